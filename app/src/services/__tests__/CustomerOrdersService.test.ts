/*
 * Checks that CustomerOrdersService turns one backend answer into order models with their sessions
 * attached. `fakeBackend` gives a fixed answer and records the requests, while `orderFields` and
 * `sessionFields` build valid rows. A session that could not be read leaves its order listed; a
 * broken answer or order fails the whole list.
 */
import { PlatformError } from '../../errors/PlatformError';
import { fakeBackend, testConfig } from '../backend/testing/backendFixture';
import { CustomerOrdersService } from '../CustomerOrdersService';

/**
 * `created` and `modified` are in seconds, while a date's `getTime` is in milliseconds, so
 * 1,750,000,000 is expected back as 1,750,000,000,000.
 */
const orderFields = (id: string, sessionID: string) => ({
  id,
  customerID: 'cus_1',
  status: 'created',
  sessionID,
  shipping: {
    name: 'Ann Lee',
    address: { city: 'Austin', line1: '1 Main', postal_code: '78701', state: 'TX', country: 'US' },
  },
  created: 1_750_000_000,
  modified: 1_750_000_100,
});

const sessionFields = (id: string) => ({
  id,
  url: null,
  customer: 'cus_1',
  payment_status: 'paid',
  display_items: [],
  payment_intent: `pi_${id}`,
});

describe('CustomerOrdersService', () => {
  it('reads the orders of one status with their sessions from one call', async () => {
    const { backend, requests } = fakeBackend({
      orders: [
        { id: 'cs_a', order: orderFields('AAAA-0001', 'cs_a'), session: sessionFields('cs_a') },
        {
          id: 'cs_b',
          order: orderFields('BBBB-0002', 'cs_b'),
          session: null,
          error: { statusCode: 404, raw: { code: 'resource_missing', message: 'No such session' } },
        },
        { id: 'cs_c', order: orderFields('CCCC-0003', 'cs_c'), session: sessionFields('cs_c') },
      ],
    });
    const { orders, failure } = await new CustomerOrdersService(backend, testConfig).list(
      'created',
    );
    expect(requests.map(({ url, body }) => [url, body])).toEqual([
      ['https://backend.test/CustomerOrders', 'status=created'],
    ]);
    // All three orders stay, in the answer's order; the second has no session because its row
    // carries an error, which comes out as `failure`.
    expect(orders.map((order) => [order.id, order.created.getTime(), order.session?.id])).toEqual([
      ['AAAA-0001', 1_750_000_000_000, 'cs_a'],
      ['BBBB-0002', 1_750_000_000_000, undefined],
      ['CCCC-0003', 1_750_000_000_000, 'cs_c'],
    ]);
    // `successUrl` is not in the row: it comes from the config.
    expect(orders[0].session).toMatchObject({
      paymentIntent: 'pi_cs_a',
      successUrl: testConfig.checkoutSuccessUrl,
    });
    expect(failure).toBeInstanceOf(PlatformError);
    expect(failure).toMatchObject({ code: 'resource_missing', message: 'No such session' });
  });

  // Each of these rejects, unlike a row with just its session missing: the third has a number as
  // the order's id and lacks the other fields.
  it.each([
    ['an error envelope', { statusCode: 401, raw: { code: 'unauthenticated', message: 'No.' } }],
    ['an answer without its list', { orders: null }],
    ['an order that is not one', { orders: [{ id: 'cs_a', order: { id: 7 }, session: null }] }],
  ])('fails on %s', async (_, answer) => {
    const { backend } = fakeBackend(answer);
    await expect(new CustomerOrdersService(backend, testConfig).list('created')).rejects.toThrow();
  });
});
