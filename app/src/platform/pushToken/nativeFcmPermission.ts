import type { Messaging } from '@react-native-firebase/messaging';

/** Android asks nothing ahead of the token. */
export async function nativeFcmPermission(_messaging: Messaging): Promise<unknown> {
  return undefined;
}
