import type { PushTokenSource } from '../platform/pushToken/PushTokenSource';

export interface IFCMService {
  /** Asks for permission to show notifications; not waited for by the home screen. */
  requestPermission(): Promise<unknown>;
  /** The device's Firebase Cloud Messaging registration token, or null. */
  getToken(): Promise<string | null>;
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
}
