/** Where the device's Firebase Cloud Messaging registration token comes from. */
export interface PushTokenSource {
  /** Asks the user to allow notifications; the answer is not needed by anyone. */
  requestPermission(): Promise<unknown>;
  /** The device's registration token, or null when it has none. */
  getToken(): Promise<string | null>;
}
