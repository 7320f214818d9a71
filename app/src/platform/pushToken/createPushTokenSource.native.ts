/*
 * Picks the phone app's push token source from the configuration and from how the app is being
 * run. The Firebase app passed in goes unused, since the native module finds its own.
 */
import Constants, { ExecutionEnvironment } from 'expo-constants';
import type { AppConfig } from '../../config/AppConfig';
import type { FirebaseApp } from 'firebase/app';
import { LocalPushTokenSource } from './LocalPushTokenSource';
import { NativeFcmTokenSource } from './NativeFcmTokenSource';
import type { PushTokenSource } from './PushTokenSource';
import { requestNotificationPermission } from './requestNotificationPermission';

/** Expo Go has no Firebase native module, and the local stack no FCM: both use the stand-in. */
export function createPushTokenSource(
  config: AppConfig,
  _app: () => Promise<FirebaseApp>,
): PushTokenSource {
  const expoGo = Constants.executionEnvironment === ExecutionEnvironment.StoreClient;
  if (config.emulators !== null || expoGo) {
    return new LocalPushTokenSource(messagingUrl(config), requestNotificationPermission);
  }
  return new NativeFcmTokenSource();
}

function messagingUrl(config: AppConfig): string {
  // Without emulators, only the origin of the backend's address is kept and its path dropped. The
  // closing slash is needed because `LocalPushTokenSource` appends `v1/tokens` directly.
  return config.emulators?.messagingUrl ?? `${new URL(config.backendBaseUrl).origin}/messaging/`;
}
