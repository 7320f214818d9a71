/*
 * Follows one purchase from sign-up to fulfilment through the app's services, a local backend and
 * a real browser. `beforeAll` builds the services on one signed-in identity. The tests then depend
 * on each other in order: the first sets the customer, the second the paid session, the third the
 * order ID, and the last uses all of this to fulfil the order. Orders are read with the customer's
 * own access, while their creation and fulfilment happen on the server side.
 */
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { FirebaseApp } from 'firebase/app';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import {
  cartLine,
  chromiumArgs,
  deliverCheckoutCompleted,
  localStack,
  requireChromium,
  shippingAddress,
  stripeObject,
  testServerData,
  testServerUrl,
} from '@glowen/contract/testing';
import { memberSince } from '@/blocs/signup/memberSince';
import type { AppConfig } from '@/config/AppConfig';
import { SessionModel } from '@/models/SessionModel';
import { UserModel } from '@/models/UserModel';
import { LocalDocumentDatabase } from '@/platform/documents/LocalDocumentDatabase';
import { closeApp, emulatorApp, uniqueEmail } from '@/testing/emulatorAuth';
import { AuthService } from '../AuthService';
import { CommerceBackend } from '../backend/CommerceBackend';
import { testConfig } from '../backend/testing/backendFixture';
import { StripeCustomerService } from '../StripeCustomerService';
import { StripePaymentIntentService } from '../StripePaymentIntentService';
import { StripePriceService } from '../StripePriceService';
import { StripeSessionService } from '../StripeSessionService';
import { UserService } from '../UserService';

/**
 * Climbs from `__tests__` through `services`, `src` and `app` to the repository root, where the
 * npm script is run.
 */
const repoRoot = fileURLToPath(new URL('../../../../', import.meta.url));
const name = 'Ada Lovelace';

const baseUrl = testServerUrl();
const functionsUrl = `${baseUrl}functions/`;
let app: FirebaseApp;
let browser: Browser;
let config: AppConfig;
let documents: LocalDocumentDatabase;
let authService: AuthService;
let customers: StripeCustomerService;
let sessions: StripeSessionService;
let prices: StripePriceService;
let paymentIntents: StripePaymentIntentService;

beforeAll(async () => {
  const emulator = emulatorApp();
  app = emulator.app;
  // Asks for the token at each call instead of keeping one. The same services can thus be used
  // before sign-up, when there is no user and the token is null, and after it.
  const getIdToken = async () => emulator.auth.currentUser?.getIdToken() ?? null;
  // Starts from the shared test settings and replaces those that must point at this server. The
  // two checkout addresses are where the browser lands after paying or cancelling.
  config = {
    ...testConfig,
    backendBaseUrl: functionsUrl,
    lithophanePriceId: localStack.lithophanePriceId,
    checkoutSuccessUrl: `${baseUrl}payment-success`,
    checkoutCancelUrl: `${baseUrl}payment-cancel`,
  };
  documents = new LocalDocumentDatabase({
    baseUrl: `${baseUrl}documents/`,
    getIdToken,
    WebSocket,
  });
  const backend = new CommerceBackend(config.backendBaseUrl, getIdToken);
  authService = new AuthService(async () => emulator.auth, documents);
  customers = new StripeCustomerService(backend, config);
  sessions = new StripeSessionService(backend, config);
  prices = new StripePriceService(backend, config);
  paymentIntents = new StripePaymentIntentService(backend);
  browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs });
});

afterAll(async () => {
  // The start-up may have failed before the browser or app was set, so both are checked before
  // closing.
  await browser?.close();
  if (app) await closeApp(app);
});

/**
 * Filters by customer in every case and adds the status when one is given. It reads the raw
 * documents, so the tests can check keys that the app's models leave out.
 */
function ordersOf(customerID: string, status?: string) {
  const where: [string, string][] = [['customerID', customerID]];
  if (status) where.push(['status', status]);
  return documents.query('orders', { where });
}

describe('one checkout through the app’s services, paid in Chromium', () => {
  // Handed from test to test: each is set by one step and needed by the later ones, so these tests
  // cannot be run singly or reordered.
  let customerID: string;
  let sessionID: string;
  let orderId: string;

  it('signs up a new customer and gives it a shipping address', async () => {
    const email = uniqueEmail('checkout');
    // The customer is created before the account, because the user document written below has to
    // name it.
    customerID = await customers.create(memberSince(new Date()), email, name);
    const { user } = await authService.createUserWithEmailAndPassword(email, 'secret-123');
    const now = new Date();
    await new UserService(documents).createUser(
      new UserModel({ uid: user.uid, customerID, created: now, modified: now }),
    );
    expect((await authService.getCurrentUser()).customerID).toBe(customerID);

    // The shared address uses `postal_code`, while the service takes `postalCode`, so the field is
    // renamed here.
    const { line1, city, state, postal_code: postalCode, country } = shippingAddress;
    await customers.update(customerID, { name, line1, city, state, postalCode, country });
    expect(await customers.retrieve(customerID)).toMatchObject({
      id: customerID,
      email,
      name,
      shipping: { name, address: { line1, city, state, postalCode } },
    });
  });

  it('creates a session of two lines charged at the configured price, whatever amount a line carries', async () => {
    const price = await prices.get();
    expect(price.unitAmount).toBe(25.0);
    // The two lines carry different amounts, 2500 and 1.99, and neither is the price in whole
    // dollars. The session must still charge 25.00 for each, which shows that the price comes from
    // the configuration and not from the line.
    const lines = [cartLine(1, 2, price.unitAmount * 100), cartLine(2, 1, 1.99)];
    sessionID = await sessions.create(
      new SessionModel({
        lineItems: lines,
        successUrl: config.checkoutSuccessUrl,
        cancelUrl: config.checkoutCancelUrl,
        customer: customerID,
      }),
    );

    const session = await sessions.retrieve(sessionID);
    // No payment intent is expected yet: the session has been created but not paid. The same field
    // is checked again after payment.
    expect(session).toMatchObject({
      id: sessionID,
      customer: customerID,
      paymentIntent: undefined,
    });
    expect(
      session.displayItems?.map(({ amount, quantity, custom }) => [
        amount,
        quantity,
        custom.images,
      ]),
    ).toEqual(lines.map((line) => [25.0, line.quantity, line.images]));
    expect(session.url?.startsWith(baseUrl)).toBe(true);

    const page = await browser.newPage();
    await page.goto(session.url!);
    // Stripe's public test card number, which pays without real money.
    await page.getByLabel('Card number').fill('4242 4242 4242 4242');
    await page.getByLabel('Expiry').fill('12 / 34');
    await page.getByLabel('CVC').fill('123');
    await page.getByLabel('Cardholder name').fill('Ada Lovelace');
    await page.getByLabel('Postal code').fill('97201');
    // Finding the button by its text also checks the total: 2 × 25.00 + 1 × 25.00 = 75.00.
    await page.getByRole('button', { name: 'Pay $75.00' }).click();
    // Reaching the success address is the sign that the payment went through, so the page is not
    // closed before it.
    await page.waitForURL(config.checkoutSuccessUrl);
    await page.close();
  });

  it('finds the paid session as one open order, readable by its owner', async () => {
    // The order is written by the backend and may appear a little after the browser has moved on,
    // so the count is polled until it is 1.
    await expect.poll(async () => (await ordersOf(customerID, 'created')).length).toBe(1);
    const [order] = await ordersOf(customerID, 'created');
    // Full equality, so an added or missing key fails here. Amounts in the order are in cents,
    // 2500 a piece and 7500 in total, while the app's models give 25.0. The last `modified` equals
    // `created` because nothing has changed the order since payment.
    expect(order.data).toEqual({
      id: expect.stringMatching(/^[0-9A-Z]{4}-[0-9A-Z]{4}$/),
      customerID,
      status: 'created',
      shipping: { name, address: shippingAddress },
      sessionID,
      // The lines' images are outside the payer's photo folder, so the order copies none.
      photos: [null, null],
      // Nor names a cart photo of the payer that a second payment of the line could share.
      cartPhotos: [null, null],
      // Where the order stands after payment, written by the backend only.
      paymentIntent: expect.stringMatching(/^pi_/),
      stage: 'paid',
      history: [{ stage: 'paid', at: order.data?.created, by: 'stripe' }],
      amountRefunded: 0,
      refunds: [],
      created: expect.any(Number),
      modified: order.data?.created,
      // What the shop's console reads; the app ignores these keys.
      email: expect.stringContaining('@'),
      lines: [
        { quantity: 2, unitAmount: 2500, photoPath: null },
        { quantity: 1, unitAmount: 2500, photoPath: null },
      ],
      amountTotal: 7500,
      currency: 'usd',
    });
    expect(Number.isInteger(order.data?.created)).toBe(true);
    orderId = String(order.data?.id);

    const paid = await sessions.retrieve(sessionID);
    expect(paid.paymentIntent).toEqual(expect.any(String));
    // The intent's 7500 cents come back as 75, the sum of both lines.
    expect((await paymentIntents.retrieve(paid.paymentIntent!)).amount).toBe(2 * 25.0 + 25.0);
  });

  it('adds no order when the same session is delivered again', async () => {
    const before = await ordersOf(customerID);
    // Fetches the paid session as Stripe's side holds it, so the repeated delivery carries the
    // same content as a real one.
    const paid = await stripeObject(`checkout/sessions/${sessionID}`);
    expect(await deliverCheckoutCompleted(paid, `${functionsUrl}StripeWebhook`)).toBe(200);
    // Compares whole documents, so a repeat that kept one order but altered its history or dates
    // would fail too. The webhook still answers 200.
    expect(await ordersOf(customerID)).toEqual(before);
    expect(before).toHaveLength(1);
  });

  it('turns the order to fulfilled with `npm run fulfil`', async () => {
    // The `--` makes npm pass the remaining arguments to the script. The data directory in the
    // environment points the script at this test server's data. A non-zero exit rejects the
    // promise, so a failing script fails the test here.
    await promisify(execFile)(
      'npm',
      ['run', 'fulfil', '--', orderId, '--carrier', 'USPS', '--tracking', '9400 1000 0000'],
      { cwd: repoRoot, env: { ...process.env, GLOWEN_DATA_DIR: testServerData() } },
    );
    // The same order has changed status: it is gone from the open ones and is found under
    // `fulfilled` with its old ID and session.
    expect(await ordersOf(customerID, 'created')).toEqual([]);
    const [fulfilled] = await ordersOf(customerID, 'fulfilled');
    expect(fulfilled.data).toMatchObject({
      id: orderId,
      status: 'fulfilled',
      carrier: 'USPS',
      trackingNumber: '9400 1000 0000',
      sessionID,
    });
    // Equality is allowed because payment and fulfilment can fall within the same clock unit.
    expect(fulfilled.data?.modified).toBeGreaterThanOrEqual(Number(fulfilled.data?.created));
  });
});
