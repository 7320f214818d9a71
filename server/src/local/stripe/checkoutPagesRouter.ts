/*
 * Serves the pages a buyer passes through while paying a session, along with receipts and two
 * fixed landing pages. A posted form is judged by hostedPaymentOf: a refusal shows the form again,
 * a ready payment is taken at once, and a challenge is held under a token until the challenge
 * route gets the buyer's answer. Both post routes end in the same payment step, which stores the
 * result, answers the buyer and only then sets the webhooks going. The session is looked up anew
 * on each request, so one that is no longer open gets a message in place of a form.
 */
import express, { type Request, type Response, type Router } from 'express';
import type Stripe from 'stripe';
import { formatMoney } from '@glowen/contract';
import {
  type CheckoutLine,
  renderChallengePage,
  renderCheckoutPage,
  renderMessagePage,
  renderReceiptPage,
} from './checkoutPage.js';
import type { HostedPayment } from './CheckoutSessionResource.js';
import { isLockBusy } from '../lockWaits.js';
import { hostedPaymentOf } from './hostedPaymentOf.js';
import { PendingChallenges } from './PendingChallenges.js';
import { StripeApiError } from './StripeApiError.js';
import type { StripeStandIn } from './StripeStandIn.js';

/**
 * No script may run on these pages, while images may come from any host because products bring
 * their own image addresses. The default-src rule does not cover form posts, so the forms still
 * work. With no-store the browser does not keep a page whose session may since have been paid.
 */
const pageHeaders = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy': "default-src 'none'; img-src * data:; style-src 'unsafe-inline'",
  'cache-control': 'no-store',
};

function send(res: Response, status: number, html: string): void {
  res.status(status).set(pageHeaders).send(html);
}

/** Where Stripe sends the buyer after paying; it fills in the `{CHECKOUT_SESSION_ID}` template. */
function successTarget(session: Stripe.Checkout.Session): string | null {
  return session.success_url?.replaceAll('{CHECKOUT_SESSION_ID}', session.id) ?? null;
}

/**
 * The hosted checkout page of each session: it shows the lines, the total and the shipping
 * address, takes a test card, and on payment redirects at once; the payment's event goes to
 * the backend's webhook from the outbox, after the answer.
 */
export function checkoutPagesRouter(standIn: StripeStandIn): Router {
  const router = express.Router();

  // Answers the 404 itself when the session is unknown, so a caller that gets undefined must
  // return without sending anything. Errors of other kinds are passed on and not shown as a
  // missing page.
  const findSession = (req: Request, res: Response): Stripe.Checkout.Session | undefined => {
    try {
      return standIn.sessions.retrieve(String(req.params.id));
    } catch (error) {
      if (!(error instanceof StripeApiError)) throw error;
      send(res, 404, renderMessagePage('Not found', 'This checkout page does not exist.'));
      return undefined;
    }
  };

  const challenges = new PendingChallenges();

  const showPage = (
    res: Response,
    session: Stripe.Checkout.Session,
    status = 200,
    error?: string,
    typed?: Record<string, string>,
  ) => {
    // For a session that is not open, the status, error and typed values passed in are ignored: a
    // complete one answers 200, with a link onwards if it has a target, and any other 410.
    if (session.status !== 'open') {
      const target = successTarget(session);
      const message =
        session.status === 'complete' ? 'This order has been paid.' : 'This checkout has expired.';
      const link =
        session.status === 'complete' && target ? { href: target, text: 'Continue' } : undefined;
      send(
        res,
        session.status === 'complete' ? 200 : 410,
        renderMessagePage('Checkout', message, link),
      );
      return;
    }
    // Only a plain id is looked up; an absent customer, or one given as an object, counts as none.
    const customerId = typeof session.customer === 'string' ? session.customer : null;
    const customer = customerId ? standIn.customers.retrieve(customerId) : null;
    // What the payment will ship to, which is the customer's only for a session made without.
    const shipping =
      standIn.sessions.intentShipping(session.id) ??
      (customer && !customer.deleted ? customer.shipping : null);
    const lines: CheckoutLine[] = standIn.sessions.allLineItems(session.id).map((item) => {
      // The product may be gone, in which case the line falls back to the item's own description
      // and shows no image.
      const product = standIn.prices.product(String(item.price?.product));
      return {
        name: product?.name ?? item.description ?? '',
        image: product?.images[0] ?? null,
        quantity: item.quantity ?? 1,
        unitAmount: item.price?.unit_amount ?? 0,
        amount: item.amount_total,
      };
    });
    send(res, status, renderCheckoutPage({ session, lines, shipping, error, typed }));
  };

  /** Takes the payment; answers the page that follows it. */
  const pay = async (res: Response, session: Stripe.Checkout.Session, payment: HostedPayment) => {
    let paid: Stripe.Checkout.Session;
    try {
      paid = await standIn.store.writing(() => standIn.sessions.complete(session.id, payment));
    } catch (error) {
      // A full disk and a busy lock are told apart from real faults: the buyer gets the form back
      // with 507 or 503 and can try again, while any other error is thrown on.
      const code = (error as { code?: unknown }).code;
      if (code === 'SQLITE_FULL' || code === 'ENOSPC') {
        const full =
          'The payment could not be taken: the local Stripe stand-in has no space left on ' +
          'its disk. Nothing was charged; try again once space is freed.';
        return showPage(res, session, 507, full);
      }
      if (!isLockBusy(error)) throw error;
      const busy = 'The payment could not be taken just now; nothing was charged. Try again.';
      return showPage(res, session, 503, busy);
    }
    const target = successTarget(paid);
    // 303 makes the browser fetch the target with GET, so reloading it does not post the payment
    // again.
    if (target) res.redirect(303, target);
    else showPage(res, paid);
    // Reached only when the payment went through, since the failures above return or throw. It
    // comes after the answer so that the buyer does not wait for the webhook.
    standIn.webhooks.kick();
    if (payment.method.type === 'sepa_debit') standIn.settleBankDebits();
  };

  router.get('/checkout/pay/:id', (req, res) => {
    const session = findSession(req, res);
    if (session) showPage(res, session);
  });

  // Simple parsing without nested objects is enough for these flat forms; a body above the limit
  // is refused before the handler runs.
  const form = express.urlencoded({ extended: false, limit: '16kb' });

  router.post('/checkout/pay/:id', form, async (req, res) => {
    const session = findSession(req, res);
    if (!session) return;
    // A form left open in another tab can be posted after the session was paid; it gets the
    // message page and no second payment.
    if (session.status !== 'open') return showPage(res, session);
    // A field sent twice arrives as an array, which String joins with a comma, so name=A and
    // name=B become "A,B" and the code below can count on strings.
    const fields = Object.fromEntries(
      Object.entries((req.body ?? {}) as Record<string, unknown>).map(([key, value]) => [
        key,
        String(value),
      ]),
    );
    // The card number and the IBAN are taken out here, so they neither return to the page nor get
    // stored with a pending challenge.
    const { cardNumber: _card, iban: _iban, ...typed } = fields;
    const taken = hostedPaymentOf(fields, session.shipping_address_collection?.allowed_countries);
    if (taken.kind === 'refused') return showPage(res, session, 402, taken.message, typed);
    if (taken.kind === 'challenge') {
      // The typed values go along with the payment so that a failed challenge can show the form
      // filled in again.
      const token = challenges.add(session.id, taken.payment, typed);
      const total = formatMoney(session.amount_total ?? 0, session.currency ?? 'usd');
      return send(res, 200, renderChallengePage(session.id, token, total));
    }
    await pay(res, session, taken.payment);
  });

  // The 3-D Secure step: Complete pays as entered, Fail leaves the session open.
  router.post('/checkout/pay/:id/challenge', form, async (req, res) => {
    const session = findSession(req, res);
    if (!session) return;
    if (session.status !== 'open') return showPage(res, session);
    const body = (req.body ?? {}) as Record<string, unknown>;
    // Taken before the outcome is looked at, because Fail needs the typed values as well. A token
    // with no pending payment is treated like a failed challenge, only without values to refill.
    const pending = challenges.take(session.id, String(body.token ?? ''));
    if (!pending || body.outcome !== 'complete') {
      const failed =
        'We are unable to authenticate your payment method. Please choose a different ' +
        'payment method and try again.';
      return showPage(res, session, 402, failed, pending?.typed);
    }
    await pay(res, session, pending.payment);
  });

  router.get('/checkout/receipts/:id', (req, res) => {
    try {
      send(res, 200, renderReceiptPage(standIn.charges.retrieve(String(req.params.id))));
    } catch (error) {
      if (!(error instanceof StripeApiError)) throw error;
      send(res, 404, renderMessagePage('Not found', 'This receipt does not exist.'));
    }
  });

  // This page and the next show fixed text and look up no session, so opening one says nothing
  // about whether a payment exists.
  router.get('/payment-success', (req, res) => {
    const message = 'Thank you! Your payment went through. You can return to the Glowen app now.';
    send(res, 200, renderMessagePage('Payment received', message));
  });
  router.get('/payment-cancel', (req, res) => {
    const message =
      'Your payment was cancelled and nothing was charged. Return to the Glowen app to continue.';
    send(res, 200, renderMessagePage('Payment cancelled', message));
  });
  return router;
}
