import { PermissionsAndroid, Platform } from 'react-native';

/** The API level from which notifications need the user's run-time permission. */
const notificationPermissionApi = 33;

/**
 * Android 13 and later show no notification until the user allows POST_NOTIFICATIONS at run
 * time; earlier versions grant it with the install. Resolves with the answer.
 */
export async function requestNotificationPermission(): Promise<unknown> {
  if (Number(Platform.Version) < notificationPermissionApi) return undefined;
  return PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
}
