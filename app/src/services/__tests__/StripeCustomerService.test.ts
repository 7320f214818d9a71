/*
 * Checks what `StripeCustomerService` sends to the backend and how it reads the answers.
 * `customerService` pairs the service with a fake backend that gives one prepared answer and
 * records the requests, so a test can compare URLs and exact body text. The bulk deletion that
 * runs over several rounds needs a different answer each time, so it builds its own
 * `CommerceBackend` with a scripted fetch.
 */
import { PlatformError } from '../../errors/PlatformError';
import { CommerceBackend } from '../backend/CommerceBackend';
import { fakeBackend, testBaseUrl, testConfig } from '../backend/testing/backendFixture';
import { StripeCustomerService, type CustomerUpdate } from '../StripeCustomerService';

const customerService = (answer: unknown) => {
  const { backend, requests } = fakeBackend(answer);
  return { service: new StripeCustomerService(backend, testConfig), requests };
};

describe('StripeCustomerService', () => {
  it('creates a customer from e-mail, name and description, in that order', async () => {
    const { service, requests } = customerService({ id: 'cus_new' });
    await expect(service.create('Glowen customer', 'ann@example.com', 'Ann Lee')).resolves.toBe(
      'cus_new',
    );
    expect(requests[0].url).toBe('https://backend.test/StripeCreateCustomer');
    // The arguments are passed as description, e-mail, name, but the body has an order of its own.
    // Form encoding turns `@` into `%40` and spaces into `+`.
    expect(requests[0].body).toBe(
      'email=ann%40example.com&name=Ann+Lee&description=Glowen+customer',
    );
  });

  // The address row lists its keys out of order on purpose: `state` comes first in the object and
  // last in the body. `postalCode` is sent as `postal_code`. A field left out is absent from the
  // body, while an empty name is still sent as `name=`, so the two must not be treated alike.
  it.each<[string, CustomerUpdate, string]>([
    ['only the e-mail', { email: 'new@example.com' }, 'customerID=cus_1&email=new%40example.com'],
    ['only the name', { name: 'Ann' }, 'customerID=cus_1&name=Ann'],
    [
      'an address',
      {
        state: 'TX',
        postalCode: '78701',
        country: 'US',
        city: 'Austin',
        line1: '1 Main',
        name: 'Ann',
      },
      'customerID=cus_1&name=Ann&line1=1+Main&city=Austin&country=US&postal_code=78701&state=TX',
    ],
    ['an empty name, as typed', { name: '' }, 'customerID=cus_1&name='],
  ])('updates %s, sending only the given fields in the fixed order', async (_, fields, body) => {
    const { service, requests } = customerService({ id: 'cus_1' });
    await service.update('cus_1', fields);
    // Comparing the whole list of requests also proves that one update makes exactly one call.
    expect(requests.map((request) => [request.url, request.body])).toEqual([
      ['https://backend.test/StripeUpdateCustomer', body],
    ]);
  });

  it('retrieves the customer by its id', async () => {
    const { service, requests } = customerService({
      id: 'cus_1',
      email: 'ann@example.com',
      name: 'Ann Lee',
      shipping: null,
    });
    const customer = await service.retrieve('cus_1');
    expect(customer).toMatchObject({ id: 'cus_1', email: 'ann@example.com', name: 'Ann Lee' });
    expect(requests[0].body).toBe('customerID=cus_1');
  });

  // The result follows the answer's `deleted` value, so false is a normal result and not a
  // failure. An `id` is not needed.
  it.each([
    ['deleted true', { id: 'cus_1', deleted: true }, true],
    ['deleted false', { deleted: false }, false],
  ])('deletes a customer answered with %s', async (_, answer, deleted) => {
    const { service, requests } = customerService(answer);
    await expect(service.delete('cus_1')).resolves.toBe(deleted);
    expect(requests[0].body).toBe('customerID=cus_1');
  });

  // An answer without `deleted` must not pass for false, so it raises a TypeError. A `statusCode`
  // inside the answer marks a backend error and becomes a `PlatformError`.
  it.each([
    ['lacks deleted', { id: 'cus_1' }, TypeError],
    [
      'carries statusCode',
      { statusCode: 403, raw: { code: 'forbidden', message: 'No.' } },
      PlatformError,
    ],
  ])('fails to delete when the answer %s', async (_, answer, kind) => {
    await expect(customerService(answer).service.delete('cus_1')).rejects.toThrow(kind);
  });

  it('deletes in bulk with JSON text under the form content type, sparing the admin', async () => {
    const { service, requests } = customerService({ deleted: true });
    // This answer has neither `count` nor `more`, and the call must still finish with true.
    await expect(service.deleteBulk()).resolves.toBe(true);
    expect(requests[0].url).toBe('https://backend.test/StripeDeleteBulk');
    expect(requests[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(requests[0].body).toBe('{"limit":20,"customerIdOfAdmin":"cus_admin"}');
  });

  it('asks again while the backend says more are left, reporting the running count', async () => {
    const answers = [
      { deleted: true, count: 100, more: true },
      { deleted: true, count: 100, more: true },
      { deleted: true, count: 7, more: false },
    ];
    const bodies: string[] = [];
    const backend = new CommerceBackend(
      testBaseUrl,
      async () => 'admin-token',
      async (_url, init) => {
        bodies.push(String(init?.body));
        // The body is recorded first, so the number of requests so far, less one, picks the
        // answer: request 1 gets `answers[0]`. There is no answer for a fourth request.
        const text = JSON.stringify(answers[bodies.length - 1]);
        return { status: 200, text: async () => text } as Response;
      },
    );
    const progress: number[] = [];
    await expect(
      new StripeCustomerService(backend, testConfig).deleteBulk((n) => progress.push(n)),
    ).resolves.toBe(true);
    // The callback gets the running total after each round: 100, then 100 + 100 = 200, then 200 +
    // 7 = 207. Three entries also mean that the loop stopped at `more: false`.
    expect(progress).toEqual([100, 200, 207]);
    // The set folds equal bodies into one, so this holds only if each round repeated the same
    // request.
    expect(new Set(bodies)).toEqual(new Set(['{"limit":20,"customerIdOfAdmin":"cus_admin"}']));
  });

  it('fails when the created id is not text', async () => {
    await expect(customerService({ id: null }).service.create('d', 'e', 'n')).rejects.toThrow(
      '"id" must be text, but it is null.',
    );
  });
});
