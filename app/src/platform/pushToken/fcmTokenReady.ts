import type { Messaging } from '@react-native-firebase/messaging';

/** Android needs nothing before the token. */
export async function fcmTokenReady(_messaging: Messaging): Promise<boolean> {
  return true;
}
