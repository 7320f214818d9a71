import type { Messaging } from '@react-native-firebase/messaging';
import { fcmTokenReady } from './fcmTokenReady';
import { nativeFcmPermission } from './nativeFcmPermission';
import { presentForegroundMessage } from './presentForegroundMessage';
import type { PushTokenSource, Unsubscribe } from './PushTokenSource';
import { showNotificationsInForeground } from './showNotificationsInForeground';

type MessagingApi = typeof import('@react-native-firebase/messaging');

/**
 * The native Firebase Cloud Messaging token of a development or store build. The native
 * module is loaded on first use, so that Expo Go, which lacks it, can still import this file.
 * On iOS the token is the FCM token that Firebase maps to the device's APNs token.
 */
export class NativeFcmTokenSource implements PushTokenSource {
  private async messaging(): Promise<{ api: MessagingApi; instance: Messaging }> {
    const api = await import('@react-native-firebase/messaging');
    return { api, instance: api.getMessaging() };
  }

  async requestPermission(): Promise<unknown> {
    const { instance } = await this.messaging();
    return nativeFcmPermission(instance);
  }

  async getToken(): Promise<string | null> {
    const { api, instance } = await this.messaging();
    if (!(await fcmTokenReady(instance))) return null;
    const token = await api.getToken(instance);
    return token === '' ? null : token;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.listen(({ api, instance }) => api.onTokenRefresh(instance, listener));
  }

  async deleteToken(): Promise<void> {
    const { api, instance } = await this.messaging();
    await api.deleteToken(instance);
  }

  showForegroundMessages(): Unsubscribe {
    return this.listen(({ api, instance }) => {
      void showNotificationsInForeground();
      return api.onMessage(instance, (message) => {
        presentForegroundMessage(message).catch(() => {});
      });
    });
  }

  /** A listener on the module once it has loaded; stopping before then never starts it. */
  private listen(
    start: (messaging: { api: MessagingApi; instance: Messaging }) => Unsubscribe,
  ): Unsubscribe {
    let stopped = false;
    let stop: Unsubscribe = () => {};
    void this.messaging().then((messaging) => {
      if (!stopped) stop = start(messaging);
    });
    return () => {
      stopped = true;
      stop();
    };
  }
}
