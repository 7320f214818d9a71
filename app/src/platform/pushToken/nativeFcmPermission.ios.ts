import type { Messaging } from '@react-native-firebase/messaging';

/** iOS shows its notification prompt through Firebase; resolves with the answer. */
export async function nativeFcmPermission(messaging: Messaging): Promise<unknown> {
  const { requestPermission } = await import('@react-native-firebase/messaging');
  return requestPermission(messaging);
}
