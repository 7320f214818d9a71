/*
 * Turns the posted checkout fields into a payment or a refusal, without storing or charging
 * anything. A collected shipping address is checked first, so its refusal comes before any about
 * the payment method; the method field then picks the bank debit or the card. Refusals are
 * returned as values with a message for the buyer, not thrown.
 */
import type Stripe from 'stripe';
import type { HostedPayment } from './CheckoutSessionResource.js';
import { testCardOutcome } from './testCardOutcome.js';

/**
 * A challenge carries the complete payment just as a ready one does; the kind alone tells the
 * caller that it has to wait for the buyer's confirmation.
 */
export type TakenPayment =
  { kind: 'refused'; message: string } | { kind: 'challenge' | 'ready'; payment: HostedPayment };

/** The ISO 13616 check: the IBAN, rearranged and read as a number, leaves 1 modulo 97. */
function ibanChecks(iban: string): boolean {
  // The first four characters move to the end and letters become numbers from A as 10 to Z as 35,
  // so a leading AT61 ends up as 102961.
  const digits = (iban.slice(4) + iban.slice(0, 4)).replace(/[A-Z]/g, (letter) =>
    String(letter.charCodeAt(0) - 55),
  );
  // Worked digit by digit because the whole number is too long for exact arithmetic; the running
  // value never passes 96 * 10 + 9 = 969.
  let remainder = 0;
  for (const digit of digits) remainder = (remainder * 10 + Number(digit)) % 97;
  return remainder === 1;
}

function shippingOf(
  fields: Record<string, string>,
  allowed: string[],
): Stripe.Checkout.Session.CollectedInformation.ShippingDetails | string {
  const value = (key: string) => (fields[key] ?? '').trim();
  const country = value('shipCountry');
  const required = ['shipName', 'shipLine1', 'shipCity', 'shipPostalCode'];
  if (required.some((key) => value(key) === '')) return 'Your shipping address is incomplete.';
  if (!allowed.includes(country)) return 'We cannot ship to this country.';
  return {
    name: value('shipName'),
    address: {
      city: value('shipCity'),
      country,
      line1: value('shipLine1'),
      line2: value('shipLine2') || null,
      postal_code: value('shipPostalCode'),
      state: value('shipState') || null,
    },
  };
}

/**
 * What the hosted page's form comes to: a payment to take, a card that must first pass its
 * 3-D Secure step, or a refusal in Stripe's words. The page asks for the cardholder's name,
 * country and postal code, and a shipping address only when the session collects one.
 */
export function hostedPaymentOf(
  fields: Record<string, string>,
  collectShipping: string[] | undefined,
  now = new Date(),
): TakenPayment {
  const refused = (message: string): TakenPayment => ({ kind: 'refused', message });
  const name = (fields.name ?? '').trim();
  let shipping: HostedPayment['shipping'];
  if (collectShipping) {
    const collected = shippingOf(fields, collectShipping);
    if (typeof collected === 'string') return refused(collected);
    shipping = collected;
  }
  if (fields.method === 'sepa_debit') {
    const iban = (fields.iban ?? '').replace(/\s/g, '').toUpperCase();
    // The pattern has to come first: ibanChecks converts only capital letters, and any other
    // character would turn the remainder into NaN.
    if (!/^[A-Z]{2}\d{2}[A-Z0-9]{10,30}$/.test(iban) || !ibanChecks(iban)) {
      return refused('Your IBAN is invalid.');
    }
    if (name === '') return refused('Your name is incomplete.');
    const country = iban.slice(0, 2);
    // The debit form asks for no country or postal code, so the country comes from the IBAN's
    // first two letters and the postal code stays empty.
    return {
      kind: 'ready',
      payment: {
        method: { type: 'sepa_debit', country, bankCode: iban.slice(4, 9), last4: iban.slice(-4) },
        name,
        country,
        postalCode: '',
        shipping,
      },
    };
  }
  const card = testCardOutcome(
    { number: fields.cardNumber ?? '', expiry: fields.expiry ?? '', cvc: fields.cvc ?? '' },
    now,
  );
  if (card.kind === 'incomplete' || card.kind === 'declined') return refused(card.message);
  // A blank or missing country falls back to US. The 3-D Secure mark is set before the buyer has
  // confirmed, because the payment is later taken exactly as built here.
  return {
    kind: card.kind === 'challenge' ? 'challenge' : 'ready',
    payment: {
      method: {
        type: 'card',
        brand: card.brand,
        last4: card.last4,
        expMonth: card.expMonth,
        expYear: card.expYear,
        threeDSecure: card.kind === 'challenge',
      },
      name,
      country: (fields.country ?? 'US').trim() || 'US',
      postalCode: (fields.postalCode ?? '').trim(),
      shipping,
    },
  };
}
