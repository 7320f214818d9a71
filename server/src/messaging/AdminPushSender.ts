/*
 * Passes a title and body to one device token through Firebase; a failed send rejects to the
 * caller, uncaught here.
 */
import type { Messaging } from 'firebase-admin/messaging';
import type { PushSender } from './PushSender.js';

/** Firebase Cloud Messaging through firebase-admin. */
export class AdminPushSender implements PushSender {
  constructor(private readonly _messaging: Messaging) {}

  async send(token: string, title: string, body: string): Promise<void> {
    await this._messaging.send({ token, notification: { title, body } });
  }
}
