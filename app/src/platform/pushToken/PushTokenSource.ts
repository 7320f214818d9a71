/** Stops a listener. */
export type Unsubscribe = () => void;

/** Where the device's Firebase Cloud Messaging registration token comes from. */
export interface PushTokenSource {
  /** Asks the user to allow notifications; resolves once the user has answered. */
  requestPermission(): Promise<unknown>;
  /** The device's registration token, or null when it has none. */
  getToken(): Promise<string | null>;
  /** Reports each new token the messaging service gives the device. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Makes the device's token dead, so that messages sent to it no longer arrive. */
  deleteToken(): Promise<void>;
  /** Shows the notifications that arrive while the app is open. */
  showForegroundMessages(): Unsubscribe;
}
