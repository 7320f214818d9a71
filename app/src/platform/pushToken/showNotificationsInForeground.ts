// A named import, not `import()`: the bundle then keeps only the functions the app calls, and
// inline requires still load the library on first use.
import { setNotificationHandler } from 'expo-notifications';

/** Notifications that arrive while the app is open show as a banner and in the list. */
export async function showNotificationsInForeground(): Promise<void> {
  setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      // Android drops the heads-up banner of a notification that plays no sound.
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}
