/*
 * Drives the hosted payment page in a real Chromium and compares what the page shows with what the
 * Stripe client then reports for the session. One browser serves the whole suite, while each case
 * opens its own session and its own page through `withPage`. The helpers find fields by their
 * visible labels, so a changed label or button text fails these cases. Where a result is read
 * through the API, that happens as well as the page check, since the page alone would not prove
 * the session's state.
 */
import { chromiumArgs, requireChromium } from '@glowen/contract/testing';
import { chromium, type Browser, type Page } from 'playwright-core';
import type Stripe from 'stripe';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { suiteStack } from '../../../commerce/__tests__/commerceTestStack.js';
import { standInSession } from './standInSession.js';

/**
 * A function, not the stack itself: it is called inside the hooks' and cases' bodies, never while
 * the file loads.
 */
const stack = suiteStack();
let browser: Browser;

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs });
});

afterAll(async () => {
  // `browser` is still unset if the launch failed, and the optional call keeps that first error
  // from being joined by a second one.
  await browser?.close();
});

const openSession = (extra: Partial<Stripe.Checkout.SessionCreateParams> = {}) =>
  standInSession(stack(), extra);

/**
 * Fills every card field, so a retry that should prove fields were kept must fill the number alone
 * instead of calling this.
 */
async function fillCard(page: Page, number: string): Promise<void> {
  await page.getByLabel('Card number').fill(number);
  await page.getByLabel('Expiry').fill('12 / 34');
  await page.getByLabel('CVC').fill('123');
  await page.getByLabel('Cardholder name').fill('Ada Lovelace');
  await page.getByLabel('Country or region').selectOption('US');
  await page.getByLabel('Postal code').fill('97201');
}

/**
 * The label holds the amount, 1 × 2500 cents from `standInSession`; a session opened with other
 * lines would not be found by this button.
 */
async function pay(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Pay $25.00' }).click();
}

/**
 * `browser.newPage()` gives each page its own browser context, so cookies and storage do not pass
 * between cases. The `finally` closes it even when an assertion inside `work` throws.
 */
async function withPage<T>(work: (page: Page) => Promise<T>): Promise<T> {
  const page = await browser.newPage();
  try {
    return await work(page);
  } finally {
    await page.close();
  }
}

const paidPage = /Payment received/;

describe('the hosted page’s test cards', () => {
  it.each([
    ['4000 0000 0000 0002', 'Your card was declined.'],
    ['4000 0000 0000 9995', 'Your card has insufficient funds.'],
    ['4000 0000 0000 0069', 'Your card has expired.'],
    ['4000 0000 0000 0127', "Your card's security code is incorrect."],
    [
      '4000 0000 0000 0119',
      'An error occurred while processing your card. Try again in a little bit.',
    ],
  ])(
    '%s is refused with “%s”, keeps what was typed but the number, and a good card then pays',
    async (number, message) => {
      const session = await openSession();
      await withPage(async (page) => {
        await page.goto(session.url!);
        await fillCard(page, number);
        await pay(page);
        // Polled because the click returns before the refusal is necessarily on the page.
        await expect.poll(() => page.getByRole('alert').textContent()).toBe(message);
        // A refusal must leave the session payable, which the second attempt below depends on.
        expect((await stack().stripe.checkout.sessions.retrieve(session.id)).status).toBe('open');
        expect(await page.getByLabel('Card number').inputValue()).toBe('');
        expect(await page.getByLabel('Cardholder name').inputValue()).toBe('Ada Lovelace');
        expect(await page.getByLabel('Postal code').inputValue()).toBe('97201');
        expect(await page.getByLabel('Expiry').inputValue()).toBe('12 / 34');
        // Only the number is typed again: the payment can succeed only if the page really kept the
        // other fields.
        await page.getByLabel('Card number').fill('4242 4242 4242 4242');
        await pay(page);
        await page.waitForURL(/payment-success/);
        expect(await page.textContent('h1')).toMatch(paidPage);
      });
      // `line1` is null because this page asked for just a country and a postal code; the address
      // saved on the customer must not leak in.
      expect(await stack().stripe.checkout.sessions.retrieve(session.id)).toMatchObject({
        status: 'complete',
        payment_status: 'paid',
        customer_details: {
          name: 'Ada Lovelace',
          address: { country: 'US', postal_code: '97201', line1: null },
        },
      });
    },
  );

  // The first and last rows use the same card, so the button pressed on the challenge page, not
  // the number, decides between `complete` and `open`.
  it.each([
    ['4000 0025 0000 3155', 'Complete', 'complete'],
    ['4000 0000 0000 3220', 'Complete', 'complete'],
    ['4000 0025 0000 3155', 'Fail', 'open'],
  ])('%s asks for 3-D Secure; %s leaves the session %s', async (number, choice, status) => {
    const session = await openSession();
    await withPage(async (page) => {
      await page.goto(session.url!);
      await fillCard(page, number);
      await pay(page);
      await expect.poll(() => page.textContent('h1')).toBe('3D Secure 2 Test Page');
      await page.getByRole('button', { name: choice }).click();
      if (status === 'complete') {
        await page.waitForURL(/payment-success/);
      } else {
        // `toContain` checks just the start of the message, leaving any text after it free.
        await expect
          .poll(() => page.getByRole('alert').textContent())
          .toContain('We are unable to authenticate your payment method.');
        // As after a decline: all but the card's number is there for the next try.
        expect(await page.getByLabel('Card number').inputValue()).toBe('');
        expect(await page.getByLabel('Cardholder name').inputValue()).toBe('Ada Lovelace');
        expect(await page.getByLabel('Expiry').inputValue()).toBe('12 / 34');
      }
    });
    // Without `expand`, both the intent and its latest charge would come back as bare ids, and the
    // casts below would be reading fields of a string.
    const after = await stack().stripe.checkout.sessions.retrieve(session.id, {
      expand: ['payment_intent.latest_charge'],
    });
    expect(after.status).toBe(status);
    if (status === 'complete') {
      const charge = (after.payment_intent as Stripe.PaymentIntent).latest_charge as Stripe.Charge;
      expect(charge.payment_method_details?.card?.three_d_secure).toMatchObject({
        result: 'authenticated',
      });
    }
  });

  it('asks for the shipping address only when the session collects it', async () => {
    const plain = await openSession();
    const collecting = await openSession({
      shipping_address_collection: { allowed_countries: ['US', 'CA'] },
    });
    await withPage(async (page) => {
      await page.goto(plain.url!);
      // `count()` does not wait for an element, but `goto` has already waited for the page to
      // load, so zero here means the field is absent.
      expect(await page.getByLabel('Address line 1').count()).toBe(0);
      await page.goto(collecting.url!);
      // The recipient differs from the cardholder that `fillCard` types, so the final check shows
      // that the shipping name comes from its own field.
      await page.getByLabel('Full name').fill('Grace Hopper');
      await page.getByLabel('Address line 1').fill('1 Lantern Way');
      await page.getByLabel('City').fill('Portland');
      await page.getByLabel('Shipping ZIP').fill('97201');
      await page.getByLabel('Shipping country').selectOption('US');
      await fillCard(page, '4242 4242 4242 4242');
      await pay(page);
      await page.waitForURL(/payment-success/);
    });
    const paid = await stack().stripe.checkout.sessions.retrieve(collecting.id);
    // Fields left unfilled, `line2` and `state`, must be present as null; `toEqual` would not
    // accept an empty string for them.
    expect(paid.collected_information?.shipping_details).toEqual({
      name: 'Grace Hopper',
      address: {
        line1: '1 Lantern Way',
        line2: null,
        city: 'Portland',
        state: null,
        postal_code: '97201',
        country: 'US',
      },
    });
  });
});
