/*
 * Checks that a payment intent is fetched by its id and that its amount is converted from Stripe's
 * smallest currency unit.
 */
import { fakeBackend } from '../backend/testing/backendFixture';
import { StripePaymentIntentService } from '../StripePaymentIntentService';

describe('StripePaymentIntentService', () => {
  // Columns are the amount received, the currency and the amount expected: 5000 US cents become
  // 50, while 3500 yen stay 3500 because yen have no smaller unit.
  it.each([
    [5000, 'usd', 50],
    [2500, 'eur', 25],
    // Stripe counts zero-decimal currencies in whole units.
    [3500, 'jpy', 3500],
  ])(
    'reads a payment intent of %p %s by its id as %p whole units',
    async (amount, currency, units) => {
      const { backend, requests } = fakeBackend({ id: 'pi_1', amount, currency });
      const intent = await new StripePaymentIntentService(backend).retrieve('pi_1');
      expect(intent).toEqual({ amount: units, currency });
      expect(requests[0]).toMatchObject({
        url: 'https://backend.test/StripePaymentIntentRetrieve',
        body: 'paymentIntentID=pi_1',
      });
    },
  );
});
