import { nativeFcmPermission } from './nativeFcmPermission';
import type { PushTokenSource } from './PushTokenSource';

/**
 * The native Firebase Cloud Messaging token of a development or store build. The native
 * module is loaded on first use, so that Expo Go, which lacks it, can still import this file.
 * On iOS the token is the FCM token that Firebase maps to the device's APNs token.
 */
export class NativeFcmTokenSource implements PushTokenSource {
  private async messaging() {
    const messaging = await import('@react-native-firebase/messaging');
    return { api: messaging, instance: messaging.getMessaging() };
  }

  async requestPermission(): Promise<unknown> {
    const { instance } = await this.messaging();
    return nativeFcmPermission(instance);
  }

  async getToken(): Promise<string | null> {
    const { api, instance } = await this.messaging();
    const token = await api.getToken(instance);
    return token === '' ? null : token;
  }
}
