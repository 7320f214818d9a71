/** Notifications that arrive while the app is open show as a banner and in the list. */
export async function showNotificationsInForeground(): Promise<void> {
  const { setNotificationHandler } = await import('./notificationFunctions');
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
