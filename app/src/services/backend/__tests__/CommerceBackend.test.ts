/*
 * Checks CommerceBackend from both sides: the requests it builds and the way it sorts answers into
 * results and failures. Most tests use fakeBackend, which records requests and gives one fixed
 * answer; those that need a changing token or a special fetch build their own backend. Errors are
 * told by the body alone, so no HTTP status changes an outcome here.
 */
import { PlatformError } from '../../../errors/PlatformError';
import { CommerceBackend, type CommerceEndpoint } from '../CommerceBackend';
import { fakeBackend, testBaseUrl } from '../testing/backendFixture';

/**
 * The outer statusCode only marks the answer as an error; the code and the message of the failure
 * are read from raw.
 */
const errorAnswer = (raw: Record<string, unknown>) => ({ statusCode: 402, raw });

describe('requests', () => {
  it('posts a form in field order to the base address plus the endpoint, with the bearer token', async () => {
    const { backend, requests } = fakeBackend({});
    // The values need encoding: a blank becomes +, the ampersand %26 so that it does not start a
    // new field, and ü its two UTF-8 bytes, %C3%BC.
    await backend.postForm('StripeUpdateCustomer', {
      customerID: 'cus_1',
      name: 'Ann & Bob',
      line1: '1 Main St',
      city: 'Zürich',
    });
    expect(requests).toEqual([
      {
        url: `${testBaseUrl}StripeUpdateCustomer`,
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          authorization: 'Bearer id-token',
        },
        body: 'customerID=cus_1&name=Ann+%26+Bob&line1=1+Main+St&city=Z%C3%BCrich',
      },
    ]);
  });

  // Both methods must send the same body, so the content type is the only difference between them.
  it.each([
    ['postJson', 'application/json'],
    ['postJsonAsForm', 'application/x-www-form-urlencoded'],
  ] as const)('%s sends the JSON text under %s', async (method, contentType) => {
    const { backend, requests } = fakeBackend({});
    await backend[method]('StripeDeleteBulk', { limit: 20, customerIdOfAdmin: 'cus_admin' });
    expect(requests[0].headers['content-type']).toBe(contentType);
    expect(requests[0].body).toBe('{"limit":20,"customerIdOfAdmin":"cus_admin"}');
  });

  it('sends no authorization header while nobody is signed in', async () => {
    // The second argument is the token. With null the header is left out altogether, instead of
    // carrying the text "Bearer null".
    const { backend, requests } = fakeBackend({}, null);
    await backend.postForm('StripeCreateCustomer', { email: 'a@b.co' });
    expect(requests[0].headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' });
  });

  it('sends a held token once, and only while nobody is signed in', async () => {
    // The token function reads this variable at each call, so the test can sign the user out
    // between two requests.
    let signedIn: string | null = 'fresh-token';
    const headers: (string | undefined)[] = [];
    const backend = new CommerceBackend(
      testBaseUrl,
      async () => signedIn,
      async (_url, init) => {
        headers.push((init?.headers as Record<string, string>).authorization);
        return { text: async () => '{}' } as Response;
      },
    );
    // The first call finds a signed-in token and leaves the held one alone. The second finds none,
    // so it uses the held token and clears it. The third has neither and sends no authorization,
    // which shows up as undefined in the list.
    backend.holdToken('token-before-deletion');
    await backend.postForm('StripeRetrieveCustomer', {});
    signedIn = null;
    await backend.postForm('StripeDeleteCustomer', {});
    await backend.postForm('StripeDeleteCustomer', {});
    expect(headers).toEqual(['Bearer fresh-token', 'Bearer token-before-deletion', undefined]);
  });
});

describe('answers', () => {
  it('returns the decoded object whatever the HTTP status', async () => {
    // Two things could be mistaken for an error here, the HTTP status 500 and the statusCode key.
    // The status is not looked at, and a null statusCode counts as none.
    const backend = new CommerceBackend(
      testBaseUrl,
      async () => 't',
      async () =>
        ({ status: 500, text: async () => '{"id":"cus_1","statusCode":null}' }) as Response,
    );
    await expect(backend.postForm('StripeCreateCustomer', {})).resolves.toEqual({
      id: 'cus_1',
      statusCode: null,
    });
  });

  // Where raw holds both code and statusCode, the row shows which one wins: a customer call gives
  // 'resource_missing' and not 404, a session call '402' and not 'card_declined'. The choice
  // depends on the endpoint, which is why each row names one.
  it.each<[string, CommerceEndpoint, Record<string, unknown>, string, string | undefined]>([
    [
      'raw.code',
      'StripeRetrieveCustomer',
      { code: 'resource_missing', message: 'No such customer', statusCode: 404 },
      'resource_missing',
      'No such customer',
    ],
    ['raw.code, no message', 'StripeDeleteBulk', { code: 'forbidden' }, 'forbidden', undefined],
    [
      'raw.statusCode for sessions',
      'StripeCreateSession',
      { code: 'card_declined', message: 'Declined', statusCode: 402 },
      '402',
      'Declined',
    ],
    [
      'raw.statusCode for the account deletion',
      'AdminAuthDeleteUsers',
      { code: 'forbidden', message: 'Administrator only.', statusCode: 403 },
      '403',
      'Administrator only.',
    ],
  ])('an error answer is a PlatformError coded by %s', async (_, endpoint, raw, code, message) => {
    const { backend } = fakeBackend(errorAnswer(raw));
    // postForm serves for every row, because an answer is read by its endpoint and not by the
    // content type of the request.
    const failure = await backend.postForm(endpoint, {}).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformError);
    expect(failure).toMatchObject({ code, details: message });
  });

  // An error answer that is itself malformed fails with the reader's TypeError, since the code and
  // message are read before a PlatformError can be built. That holds for the message too, even
  // when the code is valid.
  it.each<[string, unknown, ErrorConstructor, RegExp]>([
    [
      'raw.code is not text',
      errorAnswer({ code: 7, message: 'x' }),
      TypeError,
      /"code" must be text/,
    ],
    [
      'raw is missing',
      { statusCode: 400 },
      TypeError,
      /"raw" must be an object, but it is missing/,
    ],
    [
      'raw.message is not text',
      errorAnswer({ code: 'c', message: 5 }),
      TypeError,
      /"message" must be text or null/,
    ],
    ['the body is not JSON', '<html>Bad gateway</html>', SyntaxError, /JSON/],
    [
      'the body is a list',
      '[]',
      TypeError,
      /StripeRetrievePrice must be an object, but it is a list/,
    ],
  ])('fails with the type or decoding failure when %s', async (_, answer, kind, message) => {
    // Answers given as text, such as '[]', are used as the body itself, which lets a row send
    // something that is not an object or not JSON.
    const { backend } = fakeBackend(answer);
    // The promise is kept and awaited twice, so the kind and the message are checked on the same
    // failure from one request.
    const failure = backend.postForm('StripeRetrievePrice', {});
    await expect(failure).rejects.toThrow(kind);
    await expect(failure).rejects.toThrow(message);
  });

  it('passes a transport failure on unchanged', async () => {
    const offline = new TypeError('Network request failed');
    const backend = new CommerceBackend(
      testBaseUrl,
      async () => 't',
      async () => {
        throw offline;
      },
    );
    // toBe asks for the very same error object, so wrapping or copying it on the way out would
    // fail.
    await expect(backend.postForm('StripeRetrievePrice', {})).rejects.toBe(offline);
  });
});
