/*
 * Drives a whole local server over HTTP and WebSocket, with tokens of accounts made in the Auth
 * emulator. One server and two accounts serve all tests, so the paths are kept apart by uid and
 * purpose. `send` makes a single request, while `listen` opens a live query and collects what it
 * reports. The live query tests write through the server's own database object and wait for a
 * number of messages before they go on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createAccount, type TestAccount } from './testAccounts.js';
import { startTestServer, type TestServer } from './testServer.js';

let part: TestServer;
let alice: TestAccount;
let bob: TestAccount;

beforeAll(async () => {
  // A test key opens the scratch space where values of every kind may be written.
  part = await startTestServer({ backendTestKey: 'document-service-test' });
  // alice is the default caller; bob only lends his uid for paths that she must not reach.
  [alice, bob] = await Promise.all([createAccount(), createAccount()]);
});

afterAll(() => part.close());

/**
 * The default token is looked up at each call, so alice exists by then. A null token leaves out
 * the Authorization header. A string body is sent as it stands, which is how malformed JSON gets
 * through, and a GET has none because `fetch` refuses a body there.
 */
async function send(
  operation: string,
  body: unknown,
  { token = alice.idToken as string | null, scheme = 'Bearer', method = 'POST' } = {},
) {
  const response = await fetch(`${part.baseUrl}/documents/${operation}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `${scheme} ${token}` } : {}),
    },
    body: method === 'GET' ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

describe('document service over HTTP', () => {
  it('keeps each value type, integers apart from doubles, timestamps to the microsecond', async () => {
    // Integers travel as text because a JSON number read by JavaScript is exact only up to 2^53.
    // `wholeDouble` must come back as a double although 3 has no fraction.
    const fields = {
      int64: { integerValue: '-9223372036854775808' },
      wholeDouble: { doubleValue: 3 },
      nan: { doubleValue: 'NaN' },
      infinity: { doubleValue: '-Infinity' },
      nothing: { nullValue: null },
      yes: { booleanValue: true },
      text: { stringValue: 'Grüße 🌟' },
      at: { timestampValue: { seconds: -62135596800, nanos: 999999999 } },
      map: { mapValue: { fields: { list: { arrayValue: { values: [{ integerValue: '1' }] } } } } },
      empty: { arrayValue: { values: [] } },
    };
    const path = `scratch/${alice.uid}/values/types`;
    expect(await send('set', { path, fields })).toEqual({ status: 200, body: {} });
    // The nanoseconds are cut, not rounded: 999,999,999 becomes 999,999,000, where rounding would
    // carry into the next second.
    const kept = { ...fields, at: { timestampValue: { seconds: -62135596800, nanos: 999999000 } } };
    expect(await send('get', { path })).toEqual({
      status: 200,
      body: { document: { path, fields: kept } },
    });
  });

  // A function, since alice has no account yet when the tests are collected. The requests in the
  // rows are wrapped for the same reason.
  const badPath = () => `scratch/${alice.uid}/lines/bad`;
  const write = (fields: unknown) => ({ path: badPath(), fields });

  // Two rows differ only in size. A string of 1 MiB passes the 4 MiB limit on the body and fails
  // the document limit with 400, while one of 4 MiB exceeds the body limit once the JSON around it
  // is added and gets 413. The integer out of range is 2^63, one above the largest signed 64-bit
  // value.
  it.each<[string, () => Promise<{ status: number; body: unknown }>, number, string, string]>([
    ['malformed JSON', () => send('set', '{"path":'), 400, 'invalid-argument', 'not valid JSON'],
    [
      'an unknown operation',
      () => send('merge', write({})),
      400,
      'invalid-argument',
      'Unknown operation',
    ],
    [
      'a GET',
      () => send('get', null, { method: 'GET' }),
      400,
      'invalid-argument',
      'Unknown operation GET',
    ],
    [
      'an unknown request key',
      () => send('set', { ...write({}), merge: true }),
      400,
      'invalid-argument',
      'Unrecognized key',
    ],
    [
      'an unknown value type',
      () => send('set', write({ p: { bytesValue: 'AA==' } })),
      400,
      'invalid-argument',
      'unknown value type "bytesValue"',
    ],
    [
      'an integer sent as a number',
      () => send('set', write({ n: { integerValue: 5 } })),
      400,
      'invalid-argument',
      'decimal integer in a string',
    ],
    [
      'an integer out of range',
      () => send('set', write({ n: { integerValue: '9223372036854775808' } })),
      400,
      'invalid-argument',
      '64-bit',
    ],
    [
      'nested arrays',
      () => send('set', write({ a: { arrayValue: { values: [{ arrayValue: {} }] } } })),
      400,
      'invalid-argument',
      'cannot directly contain another array',
    ],
    [
      'a bad value deep in a map',
      () => send('update', write({ m: { mapValue: { fields: { x: { stringValue: 1 } } } } })),
      400,
      'invalid-argument',
      '"m.x"',
    ],
    [
      'a malformed path',
      () => send('set', { path: 'users//x', fields: {} }),
      400,
      'invalid-argument',
      'empty segment',
    ],
    [
      'a query of a document path',
      () => send('query', { collection: `users/${alice.uid}` }),
      400,
      'invalid-argument',
      'names a document',
    ],
    [
      'a document over 1 MiB',
      () => send('set', write({ s: { stringValue: 'x'.repeat(1024 * 1024) } })),
      400,
      'invalid-argument',
      'maximum allowed size',
    ],
    [
      'a body over 4 MiB',
      () => send('set', write({ s: { stringValue: 'x'.repeat(4 * 1024 * 1024) } })),
      413,
      'invalid-argument',
      'larger than 4 MiB',
    ],
    ['no token', () => send('set', write({}), { token: null }), 401, 'unauthenticated', 'ID token'],
    [
      'a forged token',
      () => send('set', write({}), { token: 'e30.e30.' }),
      401,
      'unauthenticated',
      'ID token',
    ],
    [
      'the Firebase scheme',
      () => send('set', write({}), { scheme: 'Firebase' }),
      401,
      'unauthenticated',
      'ID token',
    ],
    [
      "another user's document",
      () => send('set', { path: `users/${bob.uid}`, fields: {} }),
      403,
      'permission-denied',
      'insufficient permissions',
    ],
    [
      'an update of a missing document',
      () => send('update', write({})),
      404,
      'not-found',
      'No document to update',
    ],
  ])('refuses %s, writing nothing', async (_, request, status, code, message) => {
    const answer = await request();
    expect(answer).toEqual({
      status,
      body: { error: { code, message: expect.stringContaining(message) } },
    });
    // Read back with alice's valid token, whatever the row itself sent. The rows share this path,
    // and the update of a missing document relies on none of them having created it.
    expect((await send('get', { path: badPath() })).body).toEqual({ document: null });
  });
});

interface Listener {
  messages: { type: string; documents?: unknown[]; error?: { code: string } }[];
  closed: Promise<number>;
  /**
   * Waits until `count` messages have come in total since the start, not for that many more.
   */
  next(count: number): Promise<void>;
  socket: WebSocket;
}

/**
 * Resolves once the first message is sent, not when it is answered. The message and close handlers
 * are attached before the connection opens, so a quick answer or an early close is not lost.
 */
function listen(first: string): Promise<Listener> {
  const socket = new WebSocket(`ws://127.0.0.1:${part.port}/documents/listen`);
  const listener: Listener = {
    messages: [],
    socket,
    closed: new Promise((resolve) => socket.once('close', resolve)),
    next: (count) =>
      new Promise((resolve, reject) => {
        const started = Date.now();
        const poll = () => {
          if (listener.messages.length >= count) return resolve();
          // A report that fails to come ends in a clear error after five seconds instead of an
          // endless poll.
          if (Date.now() - started > 5000) return reject(new Error('No live query report came.'));
          setTimeout(poll, 5);
        };
        poll();
      }),
  };
  socket.on('message', (data) => listener.messages.push(JSON.parse(data.toString())));
  return new Promise((resolve, reject) => {
    socket.once('open', () => {
      socket.send(first);
      resolve(listener);
    });
    socket.once('error', reject);
  });
}

const listenTo = (collection: string, token = alice.idToken) =>
  JSON.stringify({ type: 'listen', token, collection });

describe('live queries over WebSocket', () => {
  it('report at once, then after each write of the backend adapter to the collection', async () => {
    const cart = `users/${alice.uid}/cartItems`;
    await part.database.set(`${cart}/first`, { quantity: 1 });
    const listener = await listen(listenTo(cart));
    // The first report has to be in before anything is written, or it might already show the later
    // state.
    await listener.next(1);
    // Changes the parent document, which lies in `users` and not in the cart. A report for it
    // would show up as an extra message in the comparison below.
    await part.database.set(`users/${alice.uid}`, { customerID: 'cus_x' });
    // The new quantity also changes type: 1 is reported as an integer, 2.5 as a double.
    await part.database.update(`${cart}/first`, { quantity: 2.5 });
    await listener.next(2);
    await part.database.delete(`${cart}/first`);
    await listener.next(3);
    listener.socket.close();
    expect(listener.messages).toEqual([
      {
        type: 'snapshot',
        documents: [{ path: `${cart}/first`, fields: { quantity: { integerValue: '1' } } }],
      },
      {
        type: 'snapshot',
        documents: [{ path: `${cart}/first`, fields: { quantity: { doubleValue: 2.5 } } }],
      },
      { type: 'snapshot', documents: [] },
    ]);
  });

  // The first messages are built by functions because the uids and tokens exist only after
  // `beforeAll`.
  it.each([
    [
      'a forged token',
      () => listenTo(`users/${alice.uid}/cartItems`, 'e30.e30.'),
      'unauthenticated',
    ],
    ["another user's cart", () => listenTo(`users/${bob.uid}/cartItems`), 'permission-denied'],
    ['orders without a customer filter', () => listenTo('orders'), 'permission-denied'],
    ['a document path', () => listenTo(`users/${alice.uid}`), 'invalid-argument'],
    ['a message that is not JSON', () => 'listen', 'invalid-argument'],
  ])('answer %s with one error and close', async (_, first, code) => {
    const listener = await listen(first());
    // 1008 is the WebSocket close code for a policy violation. Waiting for the close first means
    // that a second message, if there were one, would already be in the list.
    expect(await listener.closed).toBe(1008);
    expect(listener.messages).toEqual([
      { type: 'error', error: { code, message: expect.any(String) } },
    ]);
  });
});
