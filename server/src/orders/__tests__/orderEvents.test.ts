/*
 * Delivers Stripe refund and dispute events for paid orders and checks what they leave on the
 * order document, in the customer's messages and in the console's list. Events reach an order
 * through its payment intent, so the tests first read that ID from a freshly paid order and build
 * the event objects around it. Repeated and late deliveries are sent on purpose, because the
 * result must not depend on how often or in what order they arrive. All tests share one stack and
 * outbox, so each looks only at its own order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  signInAs,
  startTestStack,
  type TestStack,
} from '../../commerce/__tests__/commerceTestStack.js';
import { MessagingStandIn } from '../../local/messaging/MessagingStandIn.js';
import { deliver, paidOrder } from './paidOrders.js';

let stack: TestStack;
let messaging: MessagingStandIn;

beforeAll(async () => {
  stack = await startTestStack();
  messaging = new MessagingStandIn(stack.dataDir);
});

afterAll(async () => {
  await stack?.close();
});

/**
 * The `!` only quiets the type checker; a missing order would show up as a failure where its
 * fields are read.
 */
const orderAt = async (key: string) => (await stack.documents.get(`orders/${key}`))!;

/** A refund as Stripe's events carry it, made in the dashboard (no metadata of ours). */
function dashboardRefund(paymentIntent: string, id: string, amount: number, status: string) {
  return {
    id,
    object: 'refund',
    amount,
    currency: 'usd',
    charge: 'ch_dashboard',
    payment_intent: paymentIntent,
    reason: 'requested_by_customer',
    status,
    metadata: {},
    created: 1_800_000_000,
  };
}

/**
 * The ID is fixed, so two calls with different statuses describe the same dispute at two moments.
 */
function dispute(paymentIntent: string, status: string) {
  return {
    id: 'dp_test_1',
    object: 'dispute',
    amount: 2500,
    currency: 'usd',
    charge: 'ch_dashboard',
    payment_intent: paymentIntent,
    reason: 'product_not_received',
    status,
    created: 1_800_000_000,
  };
}

describe("Stripe's refund and dispute events on the order", () => {
  it('records a dashboard refund once by its id, follows its status, and tells the customer once', async () => {
    const { key, token } = await paidOrder(stack, messaging);
    // The payment intent is the link from a Stripe event back to the order; the refund object
    // names no order.
    const pi = String((await orderAt(key)).paymentIntent);
    const refund = dashboardRefund(pi, 're_dash_1', 1000, 'succeeded');

    // Twice the same event, then the same refund under another event.
    expect(await deliver(stack, 'refund.updated', refund, 'evt_same_1')).toBeNull();
    expect(await deliver(stack, 'refund.updated', refund, 'evt_same_1')).toBeNull();
    expect(await deliver(stack, 'refund.updated', refund)).toBeNull();

    const order = await orderAt(key);
    expect(order.refunds).toEqual([
      {
        id: 're_dash_1',
        amount: 1000,
        reason: 'requested_by_customer',
        status: 'succeeded',
        at: 1_800_000_000,
        by: 'stripe',
      },
    ]);
    expect(order.amountRefunded).toBe(1000);
    // A partial refund leaves the stage alone; only the refund list, the refunded total and the
    // history change.
    expect(order.stage).toBe('paid');
    expect(
      (order.history as { event?: string }[]).filter((h) => h.event === 'refunded'),
    ).toHaveLength(1);
    // The outbox is shared by the whole file, so it is narrowed to this customer's token before
    // the messages are counted.
    const told = messaging.outbox().filter((m) => m.token === token);
    expect(told).toEqual([
      expect.objectContaining({
        title: 'Part of your order was refunded',
        body: `$10.00 of order ${String(order.id)} is being refunded to your card.`,
      }),
    ]);

    // The same refund ID with a new status must update its entry, not add a second one. A failed
    // refund no longer counts, so the total falls from 1000 back to 0.
    expect(await deliver(stack, 'refund.updated', { ...refund, status: 'failed' })).toBeNull();
    const failed = await orderAt(key);
    expect(failed.refunds).toEqual([
      expect.objectContaining({ id: 're_dash_1', status: 'failed' }),
    ]);
    expect(failed.amountRefunded).toBe(0);
  });

  it('sets and clears a dispute, once each, whatever the order of deliveries', async () => {
    const { key } = await paidOrder(stack, messaging);
    const pi = String((await orderAt(key)).paymentIntent);

    for (let i = 0; i < 2; i++) {
      expect(
        await deliver(stack, 'charge.dispute.created', dispute(pi, 'needs_response')),
      ).toBeNull();
    }
    expect(await orderAt(key)).toMatchObject({
      disputed: true,
      dispute: {
        id: 'dp_test_1',
        status: 'needs_response',
        reason: 'product_not_received',
        amount: 2500,
      },
    });
    const disputed = await fetchConsoleList('disputed');
    expect(disputed).toContain(key);

    expect(await deliver(stack, 'charge.dispute.closed', dispute(pi, 'won'))).toBeNull();
    // A late `created` after the `closed` leaves it closed.
    expect(
      await deliver(stack, 'charge.dispute.created', dispute(pi, 'needs_response')),
    ).toBeNull();
    const closed = await orderAt(key);
    expect(closed).toMatchObject({ disputed: false, dispute: { id: 'dp_test_1', status: 'won' } });
    // History entries without an `event` are dropped first. Three `created` deliveries and one
    // `closed` must leave just one entry of each kind, in that order.
    expect((closed.history as { event?: string }[]).map((h) => h.event).filter(Boolean)).toEqual([
      'disputed',
      'dispute_closed',
    ]);
  });

  it('acknowledges an event for a payment of no order of this shop and writes nothing', async () => {
    // The query result is taken before the events, so the comparison afterwards would reveal an
    // order written for the unknown payment.
    const before = await stack.documents.query('orders', [['paymentIntent', 'pi_elsewhere']]);
    for (const [type, object] of [
      ['refund.updated', dashboardRefund('pi_elsewhere', 're_elsewhere', 500, 'succeeded')],
      ['charge.dispute.created', dispute('pi_elsewhere', 'needs_response')],
    ] as const) {
      expect(await deliver(stack, type, object)).toBeNull();
    }
    expect(await stack.documents.query('orders', [['paymentIntent', 'pi_elsewhere']])).toEqual(
      before,
    );
  });
});

/** The order keys of one of the console's lists, as the administrator reads them. */
async function fetchConsoleList(list: string): Promise<string[]> {
  // The list is read over HTTP with the administrator's token, so the filter behind `list` is
  // tested along with the stored flag.
  const admin = await signInAs(stack.settings.adminUid);
  const answer = await fetch(`${stack.baseUrl}/console/api/orders?list=${list}`, {
    headers: { authorization: `Bearer ${admin.idToken}` },
  });
  return ((await answer.json()).orders as { key: string }[]).map((o) => o.key);
}
