/*
 * Drives the hosted checkout page in a real Chromium, once to payment and once to cancellation.
 * Sessions are made and read through the commerce endpoints, the browser then acts as the shopper,
 * and the outcome is checked where it is stored: the order document after paying, the Stripe
 * session after cancelling. Both tests share one shopper, and the order test expects exactly one
 * created order for that customer.
 */
import { chromiumArgs, requireChromium } from '@glowen/contract/testing';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callEndpoint,
  cartLine,
  newShopper,
  sessionRequest,
  shippingAddress,
  startTestStack,
  type Shopper,
  type TestStack,
} from './commerceTestStack.js';

let stack: TestStack;
let shopper: Shopper;
let browser: Browser;

beforeAll(async () => {
  stack = await startTestStack();
  shopper = await newShopper(stack);
  browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs });
});

afterAll(async () => {
  await browser?.close();
  await stack?.close();
});

/**
 * Creates a session as the shopper, then reads it back, because the page's address is taken from
 * the second answer.
 */
async function hostedPage(lines: unknown[]): Promise<{ sessionID: string; url: string }> {
  const created = await callEndpoint(
    stack,
    'StripeCreateSession',
    { json: sessionRequest(stack, shopper.customerID, lines) },
    shopper.idToken,
  );
  const sessionID = String(created.body.id);
  const read = await callEndpoint(
    stack,
    'StripeRetrieveSession',
    { form: { sessionID } },
    shopper.idToken,
  );
  return { sessionID, url: String(read.body.url) };
}

describe('checkout in a browser', () => {
  it('pays a session of two lines on the hosted page and finds the order', async () => {
    const { sessionID, url } = await hostedPage([cartLine(1, 2), cartLine(2, 1)]);
    const page = await browser.newPage();
    await page.goto(url);
    expect(await page.locator('.line').count()).toBe(2);
    // Two of the first line and one of the second make 3 × 2500 cents, which the page shows as
    // $75.00.
    expect(await page.locator('.total').innerText()).toContain('$75.00');
    expect(await page.locator('address').innerText()).toContain('1 Lantern Way');
    await page.getByLabel('Card number').fill('4242 4242 4242 4242');
    await page.getByLabel('Expiry').fill('12 / 34');
    await page.getByLabel('CVC').fill('123');
    await page.getByLabel('Cardholder name').fill('Ada Lovelace');
    await page.getByLabel('Postal code').fill('97201');
    await page.getByRole('button', { name: 'Pay $75.00' }).click();
    // The orders are queried only after this redirect, once the payment has gone through.
    await page.waitForURL(`${stack.baseUrl}/payment-success`);
    expect(await page.locator('body').innerText()).toContain('return to the Glowen app');

    const orders = await stack.documents.query('orders', [
      ['customerID', shopper.customerID],
      ['status', 'created'],
    ]);
    // The comparison covers whole documents, so a second order, or a field added to the order,
    // fails here. Values made during payment are matched by form or type only.
    expect(orders.map((order) => order.data)).toEqual([
      {
        id: expect.stringMatching(/^[0-9A-Z]{4}-[0-9A-Z]{4}$/),
        customerID: shopper.customerID,
        status: 'created',
        shipping: { name: 'Ada Lovelace', address: shippingAddress },
        sessionID,
        paymentIntent: expect.stringMatching(/^pi_/),
        stage: 'paid',
        history: [{ stage: 'paid', at: expect.any(Number), by: 'stripe' }],
        amountRefunded: 0,
        refunds: [],
        created: expect.any(Number),
        modified: expect.any(Number),
        photos: [null, null],
        // Nor names a cart photo of the payer that a second payment of the line could share.
        cartPhotos: [null, null],
        email: shopper.email,
        lines: [
          { quantity: 2, unitAmount: 2500, photoPath: null },
          { quantity: 1, unitAmount: 2500, photoPath: null },
        ],
        amountTotal: 7500,
        currency: 'usd',
      },
    ]);
    await page.close();
  });

  it('returns to the cancel page without paying', async () => {
    // A session of its own, since one that was already paid could not show that cancelling leaves
    // it unpaid.
    const { sessionID, url } = await hostedPage([cartLine(1, 1)]);
    const page = await browser.newPage();
    await page.goto(url);
    await page.getByRole('link', { name: 'Cancel and return' }).click();
    await page.waitForURL(`${stack.baseUrl}/payment-cancel`);
    expect(await page.locator('body').innerText()).toContain('Return to the Glowen app');
    // Asked of Stripe directly, so the result does not depend on what the commerce endpoints
    // report.
    expect((await stack.stripe.checkout.sessions.retrieve(sessionID)).payment_status).toBe(
      'unpaid',
    );
    await page.close();
  });
});
