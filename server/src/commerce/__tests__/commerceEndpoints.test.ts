/*
 * Exercises the shop's endpoints over HTTP, from sign-up through prices and sessions to the form
 * of a refusal. Most tests call an endpoint with a shopper's ID token and then look past the
 * answer, into Stripe, the database or the storage, to see what really changed. One shopper is
 * shared by the tests that leave the customer as it is; those that change or delete a customer
 * make their own, so they do not disturb the shared one. The last group sends faulty requests and
 * checks the envelope each gets back.
 */
import { updateEmail } from 'firebase/auth';
import { thumbnailPathOf } from '@glowen/contract';
import { deleteTestApps, signInAs as signInDevice } from '@glowen/contract/testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminApp, adminAuth } from '../../firebaseAdmin.js';
import {
  authEmulatorHost,
  callEndpoint,
  cartLine,
  newShopper,
  updateCustomer,
  sessionRequest,
  shippingAddress,
  signUp,
  startTestStack,
  type Body,
  type Shopper,
  type TestStack,
} from './commerceTestStack.js';
import { localSettings } from '../../settings.js';
import { payOnHostedPage } from './payOnHostedPage.js';

let stack: TestStack;
let shopper: Shopper;

beforeAll(async () => {
  stack = await startTestStack();
  shopper = await newShopper(stack);
});

afterAll(async () => {
  await deleteTestApps();
  await stack?.close();
});

const updateAs = (who: Shopper, form: Record<string, string>) => updateCustomer(stack, who, form);

describe('customer endpoints', () => {
  it('creates a customer at sign-up, before any token exists', async () => {
    const account = await signUp('create');
    // No token is passed: the customer is made before the account's user document can name it.
    const answer = await callEndpoint(stack, 'StripeCreateCustomer', {
      form: { email: account.email, name: 'Grace Hopper', description: 'member' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.id).toMatch(/^cus_/);
    const customer = await stack.stripe.customers.retrieve(String(answer.body.id));
    expect(customer).toMatchObject({
      email: account.email,
      name: 'Grace Hopper',
      description: 'member',
    });
    // The claim has no uid yet, because no account has taken it. The whole document is compared,
    // so any further field with a value would fail.
    expect(await stack.documents.get(`customerClaims/${answer.body.id}`)).toEqual({
      email: account.email,
      created: expect.any(Date),
    });
  });

  it('answers the own customer with sources and the shipping address the update gave it', async () => {
    const answer = await callEndpoint(
      stack,
      'StripeRetrieveCustomer',
      { form: { customerID: shopper.customerID } },
      shopper.idToken,
    );
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      id: shopper.customerID,
      email: shopper.email,
      name: 'Ada Lovelace',
      default_source: null,
      sources: { object: 'list', data: [] },
      shipping: { name: 'Ada Lovelace', address: shippingAddress },
    });
  });

  it('changes e-mail alone and name alone without losing the shipping address', async () => {
    // A shopper of its own, since later tests would otherwise meet the changed e-mail and name.
    const own = await newShopper(stack);
    const update = (form: Record<string, string>) => updateAs(own, form);
    expect((await update({ email: 'new-address@test.glowen' })).status).toBe(200);
    expect((await update({ name: 'Ada King' })).status).toBe(200);
    const customer = await stack.stripe.customers.retrieve(own.customerID);
    // The new name reaches the shipping details as well, while the address under it stays as it
    // was.
    expect(customer).toMatchObject({
      email: 'new-address@test.glowen',
      name: 'Ada King',
      shipping: { name: 'Ada King', address: shippingAddress },
    });
  });

  it('keeps the address line 2 it is given, and clears it when given empty', async () => {
    const own = await newShopper(stack);
    const update = (form: Record<string, string>) => updateAs(own, form);
    const line2Now = async () => {
      const customer = await stack.stripe.customers.retrieve(own.customerID);
      return customer.deleted ? undefined : customer.shipping?.address?.line2;
    };
    expect((await update({ line2: 'Suite 200' })).status).toBe(200);
    expect(await line2Now()).toBe('Suite 200');
    expect((await update({ city: 'Salem' })).status).toBe(200);
    expect(await line2Now()).toBe('Suite 200');
    expect((await update({ line2: '' })).status).toBe(200);
    expect(await line2Now()).toBeNull();
  });

  it.each([
    ['a misspelt field', { line_2: 'Apt 1' }, 'line_2'],
    ['a field Stripe has but the app may not change', { phone: '555' }, 'phone'],
  ])('refuses %s with 400 and changes nothing', async (_, form, field) => {
    const own = await newShopper(stack);
    // The valid city goes along with the unknown field, so a handler that applied the good part
    // before refusing would be caught by the check of the stored city below.
    const answer = await updateAs(own, { city: 'Elsewhere', ...form });
    expect(answer.status).toBe(400);
    expect(answer.body.raw).toMatchObject({
      code: 'invalid_request',
      message: expect.stringContaining(`Unknown field "${field}"`),
    });
    const customer = await stack.stripe.customers.retrieve(own.customerID);
    expect(!customer.deleted && customer.shipping?.address?.city).toBe(shippingAddress.city);
  });

  it('takes the token the device gets back from its own e-mail change, not one from before', async () => {
    const renamed = await newShopper(stack);
    // A second sign-in of the same account. This device gets a new token after its own e-mail
    // change, while renamed.idToken stays from before it. Token times count in whole seconds,
    // which is why the wait below is longer than one second.
    const device = await signInDevice(renamed.uid);
    // The change moves the account's cut-off, so tokens of the earlier sign-in count as revoked.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    const email = `renamed-${renamed.uid}@test.glowen`;
    await updateEmail(device.auth.currentUser!, email);
    const form = { form: { customerID: renamed.customerID, email } };
    const fresh = (await device.getIdToken())!;
    expect((await callEndpoint(stack, 'StripeUpdateCustomer', form, fresh)).status).toBe(200);
    // The same form as in the accepted call, so only the age of the token can explain the refusal.
    const before = await callEndpoint(stack, 'StripeUpdateCustomer', form, renamed.idToken);
    expect(before.status).toBe(401);
  });

  it('deletes the customer with the token taken before the account itself was deleted', async () => {
    const leaving = await newShopper(stack);
    // From here on the token still passes its own checks, but the look-up of its account fails.
    await adminAuth(adminApp(stack.settings.projectId, authEmulatorHost)).deleteUser(leaving.uid);
    const form = { form: { customerID: leaving.customerID } };
    // Only the deletion takes a token whose account is gone. The other two are tried first, while
    // the customer still exists, so their 401 comes from the caller and not from a missing
    // customer.
    for (const other of ['StripeRetrieveCustomer', 'StripeUpdateCustomer']) {
      expect((await callEndpoint(stack, other, form, leaving.idToken)).status).toBe(401);
    }
    const answer = await callEndpoint(
      stack,
      'StripeDeleteCustomer',
      { form: { customerID: leaving.customerID } },
      leaving.idToken,
    );
    expect(answer).toEqual({ status: 200, body: { id: leaving.customerID, deleted: true } });
    expect(await stack.stripe.customers.retrieve(leaving.customerID)).toMatchObject({
      deleted: true,
    });
  });

  it("takes the deleted account's user document, cart lines and own cart photos (small copies too) with it, and only those", async () => {
    const leaving = await newShopper(stack);
    const staying = await newShopper(stack);
    const { database, storage } = stack.server;
    const photo = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
    const own = [`Users/${leaving.uid}/Orders/a`, `Users/${leaving.uid}/Orders/b`];
    // Each path guards against a different overreach: another account's folder, a folder whose
    // name merely begins with the leaving uid, as a prefix match without the closing slash would
    // take, and an order's photo.
    const kept = [
      `Users/${staying.uid}/Orders/c`,
      `Users/${leaving.uid}x/Orders/d`,
      'Orders/ORDER1/0',
    ];
    // The small copies beside the photos go, or stay, with them.
    const thumbs = [...own, kept[0]].map(thumbnailPathOf);
    for (const path of [...own, ...kept, ...thumbs]) await storage.write(path, photo, 'image/jpeg');
    // Lines naming photos outside the account's folder are the client's word, not its photos.
    const linePhotos = [...own, ...kept, `Users/${leaving.uid}/../${staying.uid}/Orders/c`];
    // Six cart lines in all: two name the account's own photos, three name photos that must stay,
    // and the last starts in the own folder but climbs out of it with two dots.
    for (const [index, imgPath] of linePhotos.entries()) {
      await database.set(`users/${leaving.uid}/cartItems/line${index}`, {
        imgUrl: 'https://example.invalid/photo',
        imgPath,
        quantity: 1,
      });
    }
    // The other account's line names the same photo as one of the leaving account's lines, so both
    // the line and its photo have to outlive the deletion.
    await database.set(`users/${staying.uid}/cartItems/line0`, {
      imgUrl: 'https://example.invalid/photo',
      imgPath: kept[0],
      quantity: 1,
    });
    // The order names the leaving customer, yet it has to stay unchanged as the record of a
    // purchase.
    const order = { customerID: leaving.customerID, status: 'paid' };
    await database.set('orders/ORDER1', order);

    await adminAuth(adminApp(stack.settings.projectId, authEmulatorHost)).deleteUser(leaving.uid);
    const answer = await callEndpoint(
      stack,
      'StripeDeleteCustomer',
      { form: { customerID: leaving.customerID } },
      leaving.idToken,
    );
    expect(answer.status).toBe(200);

    expect(await database.get(`users/${leaving.uid}`)).toBeNull();
    expect(await database.query(`users/${leaving.uid}/cartItems`, [])).toEqual([]);
    // The first two small copies belong to the account's own photos; the third, checked below
    // among those kept, belongs to the other account's photo.
    for (const path of [...own, ...thumbs.slice(0, 2)]) {
      expect(await storage.exists(path)).toBe(false);
    }
    for (const path of [...kept, thumbs[2]]) expect(await storage.exists(path)).toBe(true);
    expect(await database.get(`users/${staying.uid}`)).toMatchObject({ uid: staying.uid });
    expect(await database.query(`users/${staying.uid}/cartItems`, [])).toHaveLength(1);
    expect(await database.get('orders/ORDER1')).toEqual(order);
  });
});

describe('price, session and payment-intent endpoints', () => {
  it('answers the configured lithophane price', async () => {
    const answer = await callEndpoint(
      stack,
      'StripeRetrievePrice',
      { form: { priceID: stack.settings.lithophanePriceId } },
      shopper.idToken,
    );
    expect(answer.body).toMatchObject({
      id: stack.settings.lithophanePriceId,
      unit_amount: 2500,
      currency: 'usd',
      product: expect.any(String),
      created: expect.any(Number),
    });
  });

  it('charges the configured price whatever amount the app sends, and reads back display items', async () => {
    // The sent amounts, 1.5 and 999999.99, are far from the price of 2500 on purpose, so using
    // either would show in the total.
    const lines = [cartLine(1, 2, 1.5), cartLine(2, 3, 999999.99)];
    const created = await callEndpoint(
      stack,
      'StripeCreateSession',
      { json: sessionRequest(stack, shopper.customerID, lines) },
      shopper.idToken,
    );
    expect(created.status).toBe(200);
    const sessionID = String(created.body.id);
    // Quantities 2 and 3 give 5 × 2500 = 12500, read from Stripe itself rather than from the
    // endpoint's answer.
    expect((await stack.stripe.checkout.sessions.retrieve(sessionID)).amount_total).toBe(5 * 2500);

    const read = await callEndpoint(
      stack,
      'StripeRetrieveSession',
      { form: { sessionID } },
      shopper.idToken,
    );
    // There is no payment intent before the session is paid, and the page's address is there only
    // until then.
    expect(read.body).toMatchObject({
      id: sessionID,
      customer: shopper.customerID,
      payment_intent: null,
      url: expect.stringMatching(/^http:\/\/.+\/checkout\/pay\/cs_test_/),
    });
    // The items come back in the order sent, with the shopper's names, descriptions and images but
    // the configured amount in place of the sent one.
    expect(read.body.display_items).toEqual(
      lines.map((line) => ({
        amount: 2500,
        currency: 'usd',
        quantity: line.quantity,
        custom: { name: line.name, description: line.description, images: line.images },
        type: 'custom',
      })),
    );
  });

  it('takes the JSON text the app writes, amounts with a fraction part and no customer', async () => {
    // JSON.stringify writes a whole number without a fraction, so the text is edited afterwards to
    // hold 2500.0.
    const text = JSON.stringify(sessionRequest(stack, null, [cartLine(1, 1)])).replace(
      '"amount":2500',
      '"amount":2500.0',
    );
    // If the replacement found nothing to replace, the test would go on with ordinary text and
    // prove nothing, so this makes sure it took place.
    expect(text).toContain('2500.0');
    const answer = await callEndpoint(
      stack,
      'StripeCreateSession',
      { raw: text, contentType: 'application/json; charset=utf-8' },
      shopper.idToken,
    );
    expect(answer.status).toBe(200);
    const session = await stack.stripe.checkout.sessions.retrieve(String(answer.body.id));
    // The request named no customer, and the session still belongs to the caller's own, which is
    // taken from the user document.
    expect(session.customer).toBe(shopper.customerID);
  });

  it('answers the payment intent of a paid session, without its client secret', async () => {
    const created = await callEndpoint(
      stack,
      'StripeCreateSession',
      { json: sessionRequest(stack, shopper.customerID, [cartLine(1, 2), cartLine(2, 1)]) },
      shopper.idToken,
    );
    const sessionID = String(created.body.id);
    // Only a paid session names the payment intent that the rest of the test reads.
    await payOnHostedPage(stack, sessionID);
    const read = await callEndpoint(
      stack,
      'StripeRetrieveSession',
      { form: { sessionID } },
      shopper.idToken,
    );
    expect(read.body).toMatchObject({ payment_status: 'paid', url: null });
    const paymentIntentID = String(read.body.payment_intent);
    const intent = await callEndpoint(
      stack,
      'StripePaymentIntentRetrieve',
      { form: { paymentIntentID } },
      shopper.idToken,
    );
    // Both lines are charged in one payment: (2 + 1) × 2500 = 7500.
    expect(intent.body).toMatchObject({ id: paymentIntentID, amount: 3 * 2500 });
    expect(intent.body).not.toHaveProperty('client_secret');
  });
});

describe('the error envelope', () => {
  // An address on the app's origin, which the server takes as a way back.
  const app = `${localSettings().appOrigins[0]}/`;
  // Everything but the given part is valid, so a refusal can be traced to the line items or the
  // return address under test.
  const session = (lineItems: unknown[], successUrl = app): Body => ({
    json: { line_items: lineItems, success_url: successUrl, cancel_url: app },
  });
  // 70 KiB is past the 64 KiB that maxBodyBytes allows, even before the field name is added.
  const big = 'x'.repeat(70 * 1024);
  // The case over the payment limit uses 41 lines of 999 at 25.00 USD, which is 1,023,975.00. With
  // 40 lines the total would be 999,000.00 and still fit under 999,999.99.
  const cases: {
    what: string;
    name: string;
    body: Body;
    status: number;
    message: string | RegExp;
    /**
     * Given only where the exact code matters; without it any text passes as the code.
     */
    code?: string;
  }[] = [
    {
      what: 'a body that is not JSON',
      name: 'StripeCreateSession',
      body: { raw: '{"line_items": [', contentType: 'application/json' },
      status: 400,
      message: 'The request body is not valid JSON.',
    },
    {
      what: 'a quantity with a fraction part',
      name: 'StripeCreateSession',
      body: session([{ ...cartLine(1, 1), quantity: 1.5 }]),
      status: 400,
      message: /^Invalid field "line_items\.0\.quantity"/,
    },
    {
      what: 'a quantity of zero',
      name: 'StripeCreateSession',
      body: session([cartLine(1, 0)]),
      status: 400,
      message: /^Invalid field "line_items\.0\.quantity"/,
    },
    {
      what: 'an image that is not a web address',
      name: 'StripeCreateSession',
      body: session([{ ...cartLine(1, 1), images: ['javascript:alert(1)'] }]),
      status: 400,
      message: /^Invalid field "line_items\.0\.images\.0"/,
    },
    {
      what: 'a return address that is not http(s)',
      name: 'StripeCreateSession',
      body: session([cartLine(1, 1)], 'ftp://a/'),
      status: 400,
      message: /^Invalid field "success_url"/,
    },
    {
      what: 'a checkout over the most one payment may charge',
      name: 'StripeCreateSession',
      body: session(Array.from({ length: 41 }, (_, i) => cartLine(i, 999))),
      status: 400,
      message: "The Checkout Session's total amount due must be no more than 999999.99 USD.",
      code: 'amount_too_large',
    },
    {
      what: 'a missing field',
      name: 'StripeRetrieveCustomer',
      body: { form: {} },
      status: 400,
      message: 'Missing field "customerID".',
    },
    {
      what: 'an e-mail that is not one',
      name: 'StripeCreateCustomer',
      body: { form: { email: 'nobody', name: 'N', description: '' } },
      status: 400,
      message: /^Invalid field "email"/,
    },
    {
      what: 'a body over the size cap',
      name: 'StripeRetrieveCustomer',
      body: { form: { customerID: big } },
      status: 413,
      message: 'The request body is too large.',
    },
    {
      what: 'an unsupported content type',
      name: 'StripeRetrieveCustomer',
      body: { raw: 'customerID=cus_1', contentType: 'text/plain' },
      status: 415,
      message: /application\/x-www-form-urlencoded/,
    },
    {
      what: 'an unknown endpoint',
      name: 'StripeRefundEverything',
      body: { form: {} },
      status: 404,
      message: 'There is no such endpoint.',
    },
  ];

  it.each(cases)('answers $what with $status', async ({ name, body, status, message, code }) => {
    const answer = await callEndpoint(stack, name, body, shopper.idToken);
    expect(answer.status).toBe(status);
    // The whole body is compared, so a stack trace or any other extra field fails the case. A
    // message given as plain text is used as a pattern too: it may match anywhere in the answer,
    // and its dots stand for any character.
    expect(answer.body).toEqual({
      statusCode: status,
      raw: {
        code: code ?? expect.any(String),
        message: expect.stringMatching(message),
        statusCode: status,
      },
    });
  });

  it("passes Stripe's own refusal of an unknown session on, and nothing of the server's inside", async () => {
    // Well formed as a Stripe id, so it passes the field check and the refusal comes from Stripe,
    // whose status 404 is among those envelopeOf passes on.
    const answer = await callEndpoint(
      stack,
      'StripeRetrieveSession',
      { form: { sessionID: 'cs_test_unknown' } },
      shopper.idToken,
    );
    expect(answer.body).toEqual({
      statusCode: 404,
      raw: {
        code: 'resource_missing',
        message: "No such checkout.session: 'cs_test_unknown'",
        statusCode: 404,
      },
    });
    // Searches the whole answer for the beginnings of Stripe's secret keys and webhook secrets,
    // and for the word that starts each line of a stack trace.
    expect(JSON.stringify(answer.body)).not.toMatch(/sk_test|whsec|\s+at\s/);
  });
});
