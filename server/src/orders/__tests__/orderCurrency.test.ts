/*
 * Buys two lithophanes through the hosted checkout of a local test stack, once per currency, and
 * follows the price from the payment page through the stored order to the console's API and its
 * text formatters. The customer's second address line travels along the same path. Each currency
 * gets its own stack, because the price is set when the stack starts, and both tests of a block
 * share it. The second test writes an order straight into the store to cover documents without a
 * currency.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callEndpoint,
  cartLine,
  newShopper,
  sessionRequest,
  shippingAddress,
  signInAs,
  startTestStack,
  updateCustomer,
  type TestStack,
} from '../../commerce/__tests__/commerceTestStack.js';
import { payOnHostedPage } from '../../commerce/__tests__/payOnHostedPage.js';
import type { OrderDetail } from '../../console/orderViews.js';
import { addressLine, money } from '../../console/page/format.js';

/** One order of two lithophanes at the shop's price, as the console's API answers it. */
async function consoleOrder(stack: TestStack, sessionID: string): Promise<OrderDetail> {
  const admin = await signInAs(stack.settings.adminUid);
  const answer = await fetch(`${stack.baseUrl}/console/api/orders/${sessionID}`, {
    headers: { authorization: `Bearer ${admin.idToken}` },
  });
  return ((await answer.json()) as { order: OrderDetail }).order;
}

// Amounts count the currency's smallest unit. The euro has cents, so 2500 reads €25.00 and two
// cost €50.00; the yen has none, so 3500 reads ¥3,500 and two cost ¥7,000.
describe.each([
  ['eur', 2500, '€25.00', '€50.00'],
  ['jpy', 3500, '¥3,500', '¥7,000'],
])('a lithophane priced in %s', (currency, unitAmount, unitText, totalText) => {
  let stack: TestStack;

  beforeAll(async () => {
    stack = await startTestStack(undefined, { localPrice: { currency, unitAmount } });
  });

  afterAll(async () => {
    await stack?.close();
  });

  it('is paid, kept and shown in that currency, with the address line 2', async () => {
    const shopper = await newShopper(stack);
    expect((await updateCustomer(stack, shopper, { line2: 'Apt 4B' })).status).toBe(200);
    const created = await callEndpoint(
      stack,
      'StripeCreateSession',
      { json: sessionRequest(stack, shopper.customerID, [cartLine(1, 2)]) },
      shopper.idToken,
    );
    const sessionID = String(created.body.id);
    const page = await (await fetch(`${stack.baseUrl}/checkout/pay/${sessionID}`)).text();
    expect(page).toContain(`Pay ${totalText}`);
    await payOnHostedPage(stack, sessionID);

    const [stored] = await stack.documents.query('orders', [['sessionID', sessionID]]);
    expect(stored.data).toMatchObject({
      currency,
      amountTotal: unitAmount * 2,
      lines: [{ quantity: 2, unitAmount }],
      shipping: { address: { ...shippingAddress, line2: 'Apt 4B' } },
    });
    const order = await consoleOrder(stack, sessionID);
    expect(order).toMatchObject({ currency, amountTotal: unitAmount * 2 });
    expect(money(order.lines[0].unitAmount, order.currency)).toBe(unitText);
    expect(money(order.amountTotal, order.currency)).toBe(totalText);
    expect(addressLine(order.address)).toBe('1 Lantern Way, Apt 4B, Portland, OR 97201, US');
  });

  it('still shows an order stored before currency and line 2 were kept, in dollars', async () => {
    // With no `currency` in the document, 7500 must still read $75.00, even though this stack
    // sells in euros or yen.
    await stack.documents.set('orders/cs_test_older', {
      id: 'OLD0-0001',
      customerID: 'cus_someone',
      status: 'created',
      shipping: { name: 'Ada Lovelace', address: shippingAddress },
      sessionID: 'cs_test_older',
      created: 1_700_000_000,
      modified: 1_700_000_000,
      amountTotal: 7500,
      lines: [{ quantity: 3, unitAmount: 2500, photoPath: null }],
    });
    const order = await consoleOrder(stack, 'cs_test_older');
    expect(money(order.amountTotal, order.currency)).toBe('$75.00');
    expect(addressLine(order.address)).toBe('1 Lantern Way, Portland, OR 97201, US');
  });
});
