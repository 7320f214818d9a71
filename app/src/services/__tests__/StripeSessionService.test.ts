/*
 * Checks that StripeSessionService creates checkout sessions from JSON, retrieves them with a form
 * field, and passes on an error answer as a PlatformError. Both directions use the same settings:
 * their urls go into the request and are put back onto a retrieved session.
 */
import { PlatformError } from '../../errors/PlatformError';
import { SessionModel } from '../../models/SessionModel';
import { fakeBackend, testConfig, testLineItem } from '../backend/testing/backendFixture';
import { StripeSessionService } from '../StripeSessionService';

const sessionService = (answer: unknown) => {
  const { backend, requests } = fakeBackend(answer);
  return { service: new StripeSessionService(backend, testConfig), requests };
};

const request = new SessionModel({
  lineItems: [testLineItem],
  successUrl: testConfig.checkoutSuccessUrl,
  cancelUrl: testConfig.checkoutCancelUrl,
  customer: 'cus_1',
});

describe('StripeSessionService', () => {
  it('creates a session from the JSON text of its request', async () => {
    const { service, requests } = sessionService({ id: 'cs_new' });
    await expect(service.create(request)).resolves.toBe('cs_new');
    // The body is compared with the text of toMap, so the order of the keys counts as well as
    // their values.
    expect(requests[0]).toMatchObject({
      url: 'https://backend.test/StripeCreateSession',
      headers: { 'content-type': 'application/json', authorization: 'Bearer id-token' },
      body: JSON.stringify(request.toMap()),
    });
  });

  it('fails to create with the text of raw.statusCode as the code', async () => {
    // raw carries both a code and a statusCode. Session creation is coded by status, so the
    // failure has '402' and not 'card_declined', as text although the answer holds a number.
    const { service } = sessionService({
      statusCode: 402,
      raw: { code: 'card_declined', message: 'Your card was declined.', statusCode: 402 },
    });
    const failure = await service.create(request).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformError);
    expect(failure).toMatchObject({ code: '402', details: 'Your card was declined.' });
  });

  it('retrieves a session by its id, with the urls of the settings', async () => {
    // The answer holds neither the success nor the cancel url, so the ones expected below can only
    // come from the settings. The null url is accepted, and an empty display_items stays an empty
    // list.
    const { service, requests } = sessionService({
      id: 'cs_1',
      url: null,
      customer: 'cus_1',
      payment_status: 'paid',
      display_items: [],
      payment_intent: 'pi_1',
    });
    const session = await service.retrieve('cs_1');
    expect(requests[0].body).toBe('sessionID=cs_1');
    expect(session).toMatchObject({
      id: 'cs_1',
      paymentIntent: 'pi_1',
      displayItems: [],
      successUrl: testConfig.checkoutSuccessUrl,
      cancelUrl: testConfig.checkoutCancelUrl,
    });
  });
});
