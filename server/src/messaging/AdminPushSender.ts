import { orderUpdatesChannel } from '@glowen/contract';
import type { Messaging } from 'firebase-admin/messaging';
import type { PushSender } from './PushSender.js';

/**
 * Firebase Cloud Messaging through firebase-admin. Android shows the notice on the app's
 * order channel; every platform gets the order's id, which the web's service worker opens.
 */
export class AdminPushSender implements PushSender {
  constructor(private readonly _messaging: Pick<Messaging, 'send'>) {}

  async send(token: string, title: string, body: string, orderId: string): Promise<void> {
    await this._messaging.send({
      token,
      notification: { title, body },
      data: { orderId },
      android: { notification: { channelId: orderUpdatesChannel.id } },
    });
  }
}
