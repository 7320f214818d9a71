import type { Messaging } from '@react-native-firebase/messaging';
import { requestNotificationPermission } from './requestNotificationPermission';

/** Firebase's own request does nothing on Android: the system's permission is asked instead. */
export async function nativeFcmPermission(_messaging: Messaging): Promise<unknown> {
  return requestNotificationPermission();
}
