/*
 * Sends one notice through AdminPushSender into a fake that records messages instead of delivering
 * them, then compares the whole recorded list. A second send or an extra field would therefore
 * fail it.
 */
import { orderUpdatesChannel } from '@glowen/contract';
import type { Message, Messaging } from 'firebase-admin/messaging';
import { describe, expect, it } from 'vitest';
import { AdminPushSender } from '../AdminPushSender.js';

describe('the shipped notice as firebase-admin sends it', () => {
  it("goes to the token on Android's order channel, carrying the order it opens", async () => {
    const sent: Message[] = [];
    const messaging: Pick<Messaging, 'send'> = {
      send: async (message) => {
        sent.push(message);
        return 'projects/demo-glowen/messages/1';
      },
    };
    await new AdminPushSender(messaging).send('token-1', 'Shipped', 'On its way.', 'K7QM-4ZT2');

    expect(sent).toEqual([
      {
        token: 'token-1',
        notification: { title: 'Shipped', body: 'On its way.' },
        data: { orderId: 'K7QM-4ZT2' },
        android: { notification: { channelId: 'order-updates' } },
      },
    ]);
    // The channel id is written out above rather than taken from the contract, so changing the
    // shared constant fails here too.
    expect(orderUpdatesChannel).toEqual({ id: 'order-updates', name: 'Order updates' });
  });
});
