/*
 * Checks that a payment intent is requested with its id in a form-encoded body and that its amount
 * is converted from cents, 5000 becoming 50 dollars.
 */
import { fakeBackend } from '../backend/testing/backendFixture';
import { StripePaymentIntentService } from '../StripePaymentIntentService';

describe('StripePaymentIntentService', () => {
  it('reads a payment intent by its id, in dollars', async () => {
    const { backend, requests } = fakeBackend({ id: 'pi_1', amount: 5000 });
    const intent = await new StripePaymentIntentService(backend).retrieve('pi_1');
    expect(intent.amount).toBe(50);
    expect(requests[0]).toMatchObject({
      url: 'https://backend.test/StripePaymentIntentRetrieve',
      body: 'paymentIntentID=pi_1',
    });
  });
});
