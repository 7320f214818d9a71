/** A notification as the local messaging stand-in kept it instead of delivering it. */
export interface SentNotification {
  token: string;
  title: string;
  body: string;
  /** Milliseconds since the Unix epoch. */
  sentAt: number;
}
