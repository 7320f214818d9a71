/*
 * Checks which orders CustomerOrders lists for its caller and what it puts beside each one, over a
 * test stack and two shoppers made once for the suite. Orders are written straight into the
 * document store under the id of a session made through StripeCreateSession, so the endpoint has
 * two sources to join. The expected session is fetched through StripeRetrieveSession, which holds
 * both endpoints to the same answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callEndpoint,
  cartLine,
  newShopper,
  sessionRequest,
  startTestStack,
  type Shopper,
  type TestStack,
} from './commerceTestStack.js';

let stack: TestStack;
let shopper: Shopper;
let other: Shopper;

beforeAll(async () => {
  stack = await startTestStack();
  [shopper, other] = await Promise.all([newShopper(stack), newShopper(stack)]);
});

afterAll(async () => {
  await stack?.close();
});

/**
 * `quantity` also tells the orders apart: 2 gives the id `Q2ZZ-TEST` and the time 1_750_000_002.
 * The session id answered is the document's key, which the assertions look orders up by.
 */
async function orderWithSession(who: Shopper, status: string, quantity: number) {
  const created = await callEndpoint(
    stack,
    'StripeCreateSession',
    { json: sessionRequest(stack, who.customerID, [cartLine(1, quantity)]) },
    who.idToken,
  );
  const sessionID = String(created.body.id);
  await stack.documents.set(`orders/${sessionID}`, {
    id: `Q${quantity}ZZ-TEST`,
    customerID: who.customerID,
    status,
    sessionID,
    created: 1_750_000_000 + quantity,
    modified: 1_750_000_000 + quantity,
  });
  return sessionID;
}

describe('CustomerOrders', () => {
  it('answers the caller’s orders of one status with their sessions, in one call', async () => {
    const open = [
      await orderWithSession(shopper, 'created', 1),
      await orderWithSession(shopper, 'created', 2),
    ].sort();
    // Neither of these two may appear in the answer: the first has another status, the second
    // another customer.
    await orderWithSession(shopper, 'fulfilled', 3);
    await orderWithSession(other, 'created', 4);
    // An order whose session Stripe no longer has is listed with the error in its place.
    await stack.documents.set('orders/cs_test_gone', {
      id: 'GONE-TEST',
      customerID: shopper.customerID,
      status: 'created',
      sessionID: 'cs_test_gone',
      created: 1_750_000_000,
      modified: 1_750_000_000,
    });

    const answer = await callEndpoint(
      stack,
      'CustomerOrders',
      { form: { status: 'created' } },
      shopper.idToken,
    );
    expect(answer.status).toBe(200);
    const orders = answer.body.orders as { id: string; order: unknown; session: unknown }[];
    // Both sides are sorted, so the order of the answer is left open, while an extra or missing id
    // still fails.
    expect(orders.map(({ id }) => id).sort()).toEqual([...open, 'cs_test_gone'].sort());
    for (const sessionID of open) {
      const one = await callEndpoint(
        stack,
        'StripeRetrieveSession',
        { form: { sessionID } },
        shopper.idToken,
      );
      expect(orders.find(({ id }) => id === sessionID)).toEqual({
        id: sessionID,
        order: await stack.documents.get(`orders/${sessionID}`),
        session: one.body,
      });
    }
    expect(orders.find(({ id }) => id === 'cs_test_gone')).toMatchObject({
      session: null,
      error: { statusCode: 404 },
    });
  });

  it('refuses a call without a token', async () => {
    const answer = await callEndpoint(stack, 'CustomerOrders', { form: { status: 'created' } });
    expect(answer.status).toBe(401);
  });
});
