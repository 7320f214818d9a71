import type { FirebaseApp } from 'firebase/app';
import type { PushTokenSource } from './PushTokenSource';

/** Served from the web build's root (app/public); it shows the messages that arrive. */
const serviceWorkerPath = '/firebase-messaging-sw.js';

/**
 * The web build's FCM token, through the Firebase JS SDK and a service worker. The SDK's
 * messaging is loaded on first use, so that builds without web push do not carry it.
 */
export class WebFcmTokenSource implements PushTokenSource {
  constructor(
    private readonly app: FirebaseApp,
    /** The web push certificate's public key; without one there is no token. */
    private readonly vapidKey: string,
  ) {}

  // Browsers ask for the notification permission as part of `getToken`.
  async requestPermission(): Promise<unknown> {
    return undefined;
  }

  async getToken(): Promise<string | null> {
    const messaging = await import('firebase/messaging');
    if (this.vapidKey === '' || !(await messaging.isSupported())) return null;
    const serviceWorkerRegistration = await navigator.serviceWorker.register(serviceWorkerPath);
    const token = await messaging.getToken(messaging.getMessaging(this.app), {
      vapidKey: this.vapidKey,
      serviceWorkerRegistration,
    });
    return token === '' ? null : token;
  }
}
