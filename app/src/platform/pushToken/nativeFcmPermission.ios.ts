import type { Messaging } from '@react-native-firebase/messaging';

/** iOS shows its notification prompt through Firebase, which also registers with APNs. */
export async function nativeFcmPermission(messaging: Messaging): Promise<unknown> {
  const { requestPermission } = await import('@react-native-firebase/messaging');
  return requestPermission(messaging);
}
