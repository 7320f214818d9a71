/** Sends a notification to one device; rejects when it cannot be delivered (stale token too). */
export interface PushSender {
  send(token: string, title: string, body: string): Promise<void>;
}
