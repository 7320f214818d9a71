import type { FirebaseApp } from 'firebase/app';
import type { PushTokenSource, Unsubscribe } from './PushTokenSource';

/** Served from the web build's root (app/public); it shows the messages that arrive. */
const serviceWorkerPath = '/firebase-messaging-sw.js';

/**
 * The web build's FCM token, through the Firebase JS SDK and a service worker. The SDK's
 * messaging is loaded on first use, so that builds without web push do not carry it.
 */
export class WebFcmTokenSource implements PushTokenSource {
  constructor(
    /** The default app, once the hosted services' code has loaded. */
    private readonly app: () => Promise<FirebaseApp>,
    /** The web push certificate's public key; without one there is no token. */
    private readonly vapidKey: string,
  ) {}

  // Browsers ask for the notification permission as part of `getToken`.
  async requestPermission(): Promise<unknown> {
    return undefined;
  }

  async getToken(): Promise<string | null> {
    const messaging = await this.messaging();
    if (!messaging) return null;
    const serviceWorkerRegistration = await navigator.serviceWorker.register(serviceWorkerPath);
    const token = await messaging.api.getToken(messaging.instance, {
      vapidKey: this.vapidKey,
      serviceWorkerRegistration,
    });
    return token === '' ? null : token;
  }

  // The JS SDK reports no refresh: each visit of Home asks for the token again.
  onTokenRefresh(_listener: (token: string) => void): Unsubscribe {
    return () => {};
  }

  async deleteToken(): Promise<void> {
    const messaging = await this.messaging();
    if (messaging) await messaging.api.deleteToken(messaging.instance);
  }

  // The service worker shows what arrives; the open page adds nothing.
  showForegroundMessages(): Unsubscribe {
    return () => {};
  }

  /** The SDK's messaging, or null where this build or browser has no web push. */
  private async messaging() {
    const api = await import('firebase/messaging');
    if (this.vapidKey === '' || !(await api.isSupported())) return null;
    return { api, instance: api.getMessaging(await this.app()) };
  }
}
