import { webhookDelivered } from '@glowen/contract/testing';
import type Stripe from 'stripe';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { suiteStack } from '../../../commerce/__tests__/commerceTestStack.js';
import { orderPath } from '../../../orders/orderPath.js';
import { paymentFailurePath } from '../../../orders/paymentFailure.js';
import { standInSession } from './standInSession.js';
import { payOnHostedPage } from '../../../commerce/__tests__/payOnHostedPage.js';

// Overdue sessions are looked for often, so that a test sees the sweep within its wait.
const stack = suiteStack({ stripeExpirySweepMs: 100 });

// Puts `console.info` back after a test has spied on it, so that one test's recorded lines do not
// reach the next.
afterEach(() => {
  vi.restoreAllMocks();
});

/** An open session for $50 (two lines of $25). */
const openSession = () =>
  standInSession(stack(), {
    line_items: [
      {
        quantity: 2,
        price_data: { currency: 'usd', unit_amount: 2500, product_data: { name: 'L' } },
      },
    ],
  });

/**
 * Pays a fresh session and follows it to its charge. An open session has no payment intent yet, so
 * the session is retrieved again after paying. The cast at the end holds only because
 * `latest_charge` is expanded; without that it would be an id.
 */
async function paidCharge(): Promise<Stripe.Charge> {
  const session = await openSession();
  await payOnHostedPage(stack(), session.id);
  const intent = await stack().stripe.paymentIntents.retrieve(
    String((await stack().stripe.checkout.sessions.retrieve(session.id)).payment_intent),
    { expand: ['latest_charge'] },
  );
  return intent.latest_charge as Stripe.Charge;
}

/**
 * The list call filters by type, and the object's id is matched here. One page of 100 is read, so
 * an event beyond it would not be found. With no match the array is empty, and a destructured
 * first element is undefined.
 */
async function eventsAbout(id: string, type: Stripe.Event.Type): Promise<Stripe.Event[]> {
  const events = await stack().stripe.events.list({ type, limit: 100 });
  return events.data.filter((event) => (event.data.object as { id?: string }).id === id);
}

/** Waits for the webhook to have taken every event about `id`, then for its log line. */
async function webhookLogged(spy: { mock: { calls: unknown[][] } }, id: string): Promise<string[]> {
  await webhookDelivered(stack().baseUrl, id);
  // Only the first argument of each console call is searched, so the id has to stand in that one.
  return spy.mock.calls.map((call) => String(call[0])).filter((line) => line.includes(id));
}

describe('a paid session', () => {
  it('has a charge for what was paid, with the card the page took', async () => {
    const charge = await paidCharge();
    // Amounts are in cents: 2 × 2500 = 5000.
    expect(charge).toMatchObject({
      amount: 5000,
      amount_captured: 5000,
      amount_refunded: 0,
      paid: true,
      status: 'succeeded',
      payment_method_details: { type: 'card', card: { brand: 'visa', last4: '4242' } },
    });
    // Fetched without the secret key, as a buyer would open it.
    const receipt = await fetch(charge.receipt_url!);
    expect(receipt.status).toBe(200);
    expect(await receipt.text()).toContain('visa ending in 4242');
  });
});

describe('refunds', () => {
  it('of part of an order update the charge and deliver charge.refunded to the webhook', async () => {
    // The spy has to be in place before the refund, since it records only the calls made after it.
    const log = vi.spyOn(console, 'info');
    const charge = await paidCharge();
    // Names the payment by its intent, where the next test names the charge; the answer gives the
    // charge all the same.
    const refund = await stack().stripe.refunds.create({
      payment_intent: String(charge.payment_intent),
      amount: 1500,
      reason: 'requested_by_customer',
      metadata: { line: '1' },
    });
    expect(refund).toMatchObject({ amount: 1500, charge: charge.id, status: 'succeeded' });
    // 1500 of 5000 leaves 3500, so `refunded` stays false: it means refunded in full.
    expect(await stack().stripe.charges.retrieve(charge.id)).toMatchObject({
      amount_refunded: 1500,
      refunded: false,
    });
    const [refunded] = await eventsAbout(charge.id, 'charge.refunded');
    expect(refunded.data.object).toMatchObject({ amount_refunded: 1500 });
    // `toEqual` fixes the whole set: `refunded` is listed even though it was false before and is
    // still false.
    expect(refunded.data.previous_attributes).toEqual({ amount_refunded: 0, refunded: false });
    // This event is about the refund, so it is found by the refund's id and not by the charge's.
    expect(await eventsAbout(refund.id, 'refund.created')).toHaveLength(1);
    expect(await webhookLogged(log, charge.id)).toContainEqual(
      expect.stringContaining('charge.refunded acknowledged'),
    );
  });

  it('of the rest refund the charge in full, after which none is taken', async () => {
    const charge = await paidCharge();
    await stack().stripe.refunds.create({ charge: charge.id, amount: 1000 });
    // Without an amount the refund takes what is left: 5000 - 1000 = 4000.
    await stack().stripe.refunds.create({ charge: charge.id });
    expect(await stack().stripe.charges.retrieve(charge.id)).toMatchObject({
      amount_refunded: 5000,
      refunded: true,
    });
    const listed = await stack().stripe.refunds.list({ charge: charge.id });
    // Newest first, so the 4000 stands before the 1000 that was made earlier.
    expect(listed.data.map((each) => each.amount)).toEqual([4000, 1000]);
    await expect(stack().stripe.refunds.create({ charge: charge.id })).rejects.toMatchObject({
      code: 'charge_already_refunded',
    });
  });

  it('change their metadata only, with refund.updated', async () => {
    const charge = await paidCharge();
    const refund = await stack().stripe.refunds.create({ charge: charge.id, amount: 100 });
    const updated = await stack().stripe.refunds.update(refund.id, { metadata: { note: 'n' } });
    expect(updated.metadata).toEqual({ note: 'n' });
    // The type keeps the `refund.created` event of the same refund out of this count.
    expect(await eventsAbout(refund.id, 'refund.updated')).toHaveLength(1);
  });
});

describe('the stand-in’s test route for disputes', () => {
  // Posts the form by hand, because opening a dispute is no call of the Stripe client. The key is
  // a parameter so that a wrong one can be tried too.
  const dispute = (chargeId: string, key: string) =>
    fetch(`${stack().baseUrl}/stand-in/stripe/charges/${chargeId}/dispute`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${key}`,
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: 'reason=product_not_received',
    });

  it('opens a dispute on a paid charge and delivers charge.dispute.created', async () => {
    const log = vi.spyOn(console, 'info');
    const charge = await paidCharge();
    expect((await dispute(charge.id, 'sk_test_wrong')).status).toBe(401);
    const answer = await dispute(charge.id, stack().settings.stripeSecretKey);
    expect(answer.status).toBe(200);
    const opened = (await answer.json()) as Stripe.Dispute;
    // The request gives a reason but no amount: the dispute is for the whole charge.
    expect(opened).toMatchObject({
      object: 'dispute',
      charge: charge.id,
      amount: 5000,
      reason: 'product_not_received',
      status: 'needs_response',
    });
    expect((await stack().stripe.charges.retrieve(charge.id)).disputed).toBe(true);
    expect(await eventsAbout(opened.id, 'charge.dispute.created')).toHaveLength(1);
    // The log line is looked for by the dispute's id, as the dispute is the object of this event.
    expect(await webhookLogged(log, opened.id)).toContainEqual(
      expect.stringContaining('charge.dispute.created acknowledged'),
    );
    // Nothing has been refunded yet, so it is the dispute alone that blocks this refund.
    await expect(stack().stripe.refunds.create({ charge: charge.id })).rejects.toMatchObject({
      code: 'charge_disputed',
    });
  });
});

describe('sessions that end unpaid', () => {
  it('send checkout.session.expired when expired', async () => {
    const session = await openSession();
    await stack().stripe.checkout.sessions.expire(session.id);
    // The event carries the session as it stands after expiring, with its url already gone.
    const [expired] = await eventsAbout(session.id, 'checkout.session.expired');
    expect(expired.data.object).toMatchObject({ status: 'expired', url: null });
  });

  it('expire unread once past their expires_at, and the webhook hears of it', async () => {
    // 31 minutes is just over the shortest expiry Stripe accepts, which is 30 minutes.
    const session = await standInSession(stack(), {
      expires_at: Math.floor(Date.now() / 1000) + 31 * 60,
    });
    // Only `Date` is faked. The sweep, the requests and the polling below need real timers, and
    // would hang if those were faked as well.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // One minute past the expiry: 32 minutes against 31.
      vi.setSystemTime(Date.now() + 32 * 60_000);
      // Nothing reads the session: the stand-in's own sweep expires it.
      await vi.waitFor(
        async () =>
          expect(await eventsAbout(session.id, 'checkout.session.expired')).toHaveLength(1),
        { timeout: 5000, interval: 100 },
      );
      await webhookDelivered(stack().baseUrl, session.id);
    } finally {
      // Runs even when the wait fails; otherwise later tests would go on with a clock that is 32
      // minutes ahead.
      vi.useRealTimers();
    }
    // By the real clock `expires_at` is still to come, so this also shows that the expiry was
    // stored and is not worked out anew on reading.
    expect(await stack().stripe.checkout.sessions.retrieve(session.id)).toMatchObject({
      status: 'expired',
      url: null,
    });
  });

  it('refuse an expiry outside Stripe’s window', async () => {
    // 60 seconds ahead falls short of the 30 minutes an expiry needs.
    const now = Math.floor(Date.now() / 1000);
    await expect(
      stack().stripe.checkout.sessions.create({
        mode: 'payment',
        expires_at: now + 60,
        line_items: [
          {
            quantity: 1,
            price_data: { currency: 'usd', unit_amount: 500, product_data: { name: 'L' } },
          },
        ],
      }),
    ).rejects.toMatchObject({ param: 'expires_at', statusCode: 400 });
  });
});

/** The event, once the debit has settled: a few seconds after paying. */
async function settledEvent(id: string, type: Stripe.Event.Type): Promise<Stripe.Event> {
  // Asks every 200 ms for up to 15 seconds, and throws at the end so that a failure names the
  // missing event instead of showing up as an undefined value.
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    const [event] = await eventsAbout(id, type);
    if (event) return event;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`No ${type} about ${id} in time.`);
}

describe('a bank debit', () => {
  // Pays as the hosted page's form would, with the IBAN in place of a card. Redirects are not
  // followed, so the 303 itself can be checked rather than the status of the page it leads to.
  const debit = async (sessionId: string, iban: string) => {
    const response = await fetch(`${stack().baseUrl}/checkout/pay/${sessionId}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ method: 'sepa_debit', iban, name: 'Ada Lovelace' }).toString(),
      redirect: 'manual',
    });
    expect(response.status).toBe(303);
  };

  // The IBAN is all that differs between the two payments; the rest of a row is what must follow
  // from it.
  it.each([
    ['AT611904300234573201', 'checkout.session.async_payment_succeeded', 'paid', 'succeeded'],
    ['AT861904300235473202', 'checkout.session.async_payment_failed', 'unpaid', 'failed'],
  ] as const)(
    'with IBAN %s completes the session unpaid, then sends %s',
    async (iban, type, paymentStatus, chargeStatus) => {
      const session = await openSession();
      await debit(session.id, iban);
      // Read before the debit settles: the session is complete although no money has arrived.
      // After a failed debit it is still `unpaid`, so only the event and the charge tell the two
      // states apart.
      const completed = await stack().stripe.checkout.sessions.retrieve(session.id);
      expect(completed).toMatchObject({ status: 'complete', payment_status: 'unpaid' });
      const settled = await settledEvent(session.id, type);
      // The event can be listed before the webhook has handled it, so the documents are read only
      // after delivery.
      await webhookDelivered(stack().baseUrl, session.id);
      // The webhook makes an order of a debit that went through, and notes one that did not.
      const order = await stack().documents.get(orderPath(session.id));
      const failure = await stack().documents.get(paymentFailurePath(session.id));
      // Compares both documents at once: exactly one of them may exist, the other must be null.
      expect({ order: order !== null, failure }).toEqual(
        paymentStatus === 'paid'
          ? { order: true, failure: null }
          : {
              order: false,
              failure: {
                customerID: session.customer,
                sessionID: session.id,
                amount: 5000,
                currency: 'usd',
                failed: expect.any(Date),
              },
            },
      );
      expect(settled.data.object).toMatchObject({ payment_status: paymentStatus });
      const intent = await stack().stripe.paymentIntents.retrieve(
        String(completed.payment_intent),
        {
          expand: ['latest_charge'],
        },
      );
      // The last four digits are 3201 in the first row and 3202 in the second.
      expect(intent.latest_charge).toMatchObject({
        status: chargeStatus,
        payment_method_details: { type: 'sepa_debit', sepa_debit: { last4: iban.slice(-4) } },
      });
    },
  );
});
