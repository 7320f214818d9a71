import type { Messaging } from '@react-native-firebase/messaging';

import { apnsTokenTries, apnsTokenWaitMs } from './apnsTokenWait';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Firebase gives iOS a token only for a device registered for remote messages that holds an
 * APNs token; on a first launch the registration and the APNs token come some time after the
 * start. False where none comes: the notifications were refused, or the device (a simulator)
 * has no APNs.
 */
export async function fcmTokenReady(messaging: Messaging): Promise<boolean> {
  const api = await import('@react-native-firebase/messaging');
  try {
    if ((await api.hasPermission(messaging)) === api.AuthorizationStatus.DENIED) return false;
    if (!api.isDeviceRegisteredForRemoteMessages(messaging)) {
      await api.registerDeviceForRemoteMessages(messaging);
    }
    for (let attempt = 1; attempt <= apnsTokenTries; attempt++) {
      if ((await api.getAPNSToken(messaging)) !== null) return true;
      if (attempt < apnsTokenTries) await wait(apnsTokenWaitMs);
    }
  } catch {
    // A device that cannot register for remote messages has no token either.
  }
  return false;
}
