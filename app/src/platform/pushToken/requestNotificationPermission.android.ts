import { orderUpdatesChannel } from '@glowen/contract';
import { PermissionsAndroid, Platform } from 'react-native';

/** The API level from which notifications need the user's run-time permission. */
const notificationPermissionApi = 33;

/**
 * Creates the channel that the server sends order notices on (creating it again changes
 * nothing the user has set), then asks: Android 13 and later show no notification until the
 * user allows POST_NOTIFICATIONS at run time; earlier versions grant it with the install.
 * Runs before the token is taken, so the channel is there before the first notice can be.
 * Resolves with the answer.
 */
export async function requestNotificationPermission(): Promise<unknown> {
  const { AndroidImportance, setNotificationChannelAsync } =
    await import('./notificationFunctions');
  await setNotificationChannelAsync(orderUpdatesChannel.id, {
    name: orderUpdatesChannel.name,
    importance: AndroidImportance.DEFAULT,
  });
  if (Number(Platform.Version) < notificationPermissionApi) return undefined;
  return PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
}
