/*
 * Checks that the price is requested without the caller naming an id, the service taking it from
 * its settings, and that unit_amount is converted from cents, 2500 becoming 25 dollars.
 */
import { fakeBackend, testConfig } from '../backend/testing/backendFixture';
import { StripePriceService } from '../StripePriceService';

describe('StripePriceService', () => {
  it('reads the configured lithophane price, in dollars', async () => {
    const { backend, requests } = fakeBackend({
      id: 'price_lithophane',
      product: 'prod_1',
      created: 1_700_000_000,
      unit_amount: 2500,
    });
    const price = await new StripePriceService(backend, testConfig).get();
    expect(price.unitAmount).toBe(25);
    expect(requests[0]).toMatchObject({
      url: 'https://backend.test/StripeRetrievePrice',
      body: 'priceID=price_lithophane',
    });
  });
});
