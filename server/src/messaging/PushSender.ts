/**
 * Sends a notification about an order to one device; rejects when it cannot be delivered
 * (stale token too). A click on it opens that order.
 */
export interface PushSender {
  send(token: string, title: string, body: string, orderId: string): Promise<void>;
}

/**
 * The code firebase-admin gives a send to a token that FCM no longer knows (its `UNREGISTERED`
 * answer: the app deleted the token, or was uninstalled). Such a token never works again.
 */
export const unregisteredTokenCode = 'messaging/registration-token-not-registered';

/** Whether a failed send says that the token is dead for good. */
export function isUnregisteredToken(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === unregisteredTokenCode;
}
