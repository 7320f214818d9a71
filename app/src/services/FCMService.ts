import type { PushTokenSource, Unsubscribe } from '../platform/pushToken/PushTokenSource';

export interface IFCMService {
  /** Asks for permission to show notifications; resolves once the user has answered. */
  requestPermission(): Promise<unknown>;
  /** The device's Firebase Cloud Messaging registration token, or null. */
  getToken(): Promise<string | null>;
  /** Reports each new token of the device. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Makes the device's token dead: sign-out leaves no token that still reaches the device. */
  deleteToken(): Promise<void>;
  /** Shows the notifications that arrive while the app is open. */
  showForegroundMessages(): Unsubscribe;
}

/** The push-messaging client: this build's source of the device's registration token. */
export class FCMService implements IFCMService {
  constructor(private readonly source: PushTokenSource) {}

  requestPermission(): Promise<unknown> {
    return this.source.requestPermission();
  }

  getToken(): Promise<string | null> {
    return this.source.getToken();
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.source.onTokenRefresh(listener);
  }

  deleteToken(): Promise<void> {
    return this.source.deleteToken();
  }

  showForegroundMessages(): Unsubscribe {
    return this.source.showForegroundMessages();
  }
}
