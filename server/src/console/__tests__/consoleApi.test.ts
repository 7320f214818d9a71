/*
 * Exercises the console's API and page over HTTP against one test stack, which is started once and
 * shared with its two accounts. Orders written by a test stay in the store, so the order of the
 * suites matters: the list tests expect exact contents, and the shipping tests after them add an
 * open order and a fulfilled one that would show up there. The rate limit tests instead mount a
 * router of their own, with a small allowance, over the same documents.
 */
import express from 'express';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  authEmulatorHost,
  signInAs,
  signUp,
  startTestStack,
  type TestAccount,
  type TestStack,
} from '../../commerce/__tests__/commerceTestStack.js';
import { frontEndHops } from '../../backend/frontEndCaller.js';
import { RateLimiter } from '../../backend/RateLimiter.js';
import { adminApp, adminAuth } from '../../firebaseAdmin.js';
import { MessagingStandIn } from '../../local/messaging/MessagingStandIn.js';
import { consoleRouter, ordersPerPage } from '../consoleRouter.js';

let stack: TestStack;
let admin: TestAccount;
let customer: TestAccount;

beforeAll(async () => {
  stack = await startTestStack();
  // The administrator is whoever signs in with the uid named in the settings; the customer is an
  // ordinary new account, there to be refused.
  admin = await signInAs(stack.settings.adminUid);
  customer = await signUp('console');
});

afterAll(async () => {
  // If the stack failed to start, `stack` is still undefined; the optional call keeps that first
  // error from being joined by a second one here.
  await stack?.close();
});

/**
 * Leaving out the token sends no authorization header at all. Extra headers must be given as a
 * plain object, since spreading a Headers instance would copy nothing.
 */
const api = (path: string, token?: string, init: RequestInit = {}) =>
  fetch(`${stack.baseUrl}/console/api/${path}`, {
    ...init,
    headers: {
      ...init.headers,
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
  });

const fulfil = (key: string, token: string, shipment: Record<string, string>) =>
  api(`orders/${key}/fulfil`, token, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(shipment),
  });

/** The customer's token with its claims changed; the emulator's tokens carry no signature. */
function forged(claims: Record<string, unknown>): string {
  const [header, payload, signature] = customer.idToken.split('.');
  const original = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  // The given claims replace those of the same name and the rest stay the customer's, so a case
  // changes just what it is about. The third segment is put back as it was.
  const changed = Buffer.from(JSON.stringify({ ...original, ...claims })).toString('base64url');
  return [header, changed, signature].join('.');
}

/**
 * The order number comes from the key's last three characters: `cs_test_page026` gives
 * `N026-TEST`. Its one line is 3 × 2500 = 7500, which has to agree with amountTotal. The
 * customerID is the same for every order made here, and the shipping test gives it to its buyer.
 */
function order(key: string, created: number, status = 'created') {
  return stack.documents.set(`orders/${key}`, {
    id: `N${key.slice(-3)}-TEST`,
    customerID: 'cus_Console000001',
    status,
    shipping: {
      name: `Buyer ${key}`,
      address: {
        line1: '1 Lantern Way',
        city: 'Portland',
        state: 'OR',
        postal_code: '97201',
        country: 'US',
      },
    },
    sessionID: key,
    created,
    modified: created,
    photos: [null],
    email: 'buyer@test.glowen',
    lines: [{ quantity: 3, unitAmount: 2500, photoPath: null }],
    amountTotal: 7500,
  });
}

describe('the console api refuses anyone but the administrator', () => {
  // No test writes an order `cs_test_any`. Expecting 401 or 403 for it, and not 404, shows that
  // the caller is judged before the order is looked up.
  const calls: [string, RequestInit?][] = [
    ['session'],
    ['orders?list=open'],
    ['orders/cs_test_any'],
    ['notifications'],
    [
      'orders/cs_test_any/fulfil',
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ carrier: 'UPS', trackingNumber: '1Z999AA1' }),
      },
    ],
  ];
  // Tokens are functions because this table is built while tests are collected, before beforeAll
  // has signed anyone in; reading `customer.idToken` here directly would fail.
  const callers = [
    { who: 'without a token', token: () => undefined, status: 401 },
    { who: "with a customer's token", token: () => customer.idToken, status: 403 },
    {
      who: 'with a token made out for the administrator by someone else',
      // Names the administrator but another project as audience and issuer. The expected 401, not
      // 403, means the token itself is turned down, before the question of whose it is.
      token: () =>
        forged({
          aud: 'demo-elsewhere',
          iss: 'https://securetoken.google.com/demo-elsewhere',
          user_id: stack.settings.adminUid,
          sub: stack.settings.adminUid,
        }),
      status: 401,
    },
    { who: 'with an expired token', token: () => forged({ exp: 1_600_000_000 }), status: 401 },
  ];
  // Every caller is tried on every call, 4 × 5 = 20 tests, so a route that skipped the check would
  // fail by name.
  describe.each(callers)('$who', ({ token, status }) => {
    it.each(calls)('%s', async (path, init) => {
      const answer = await api(path, token(), init);
      expect(answer.status).toBe(status);
      expect(answer.headers.get('cache-control')).toBe('no-store');
      expect(await answer.json()).toMatchObject({ statusCode: status });
    });
  });

  it('answers the administrator', async () => {
    const answer = await api('session', admin.idToken);
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ admin: true });
  });

  describe('limits calls per caller behind the front end', () => {
    let server: ReturnType<express.Express['listen']>;
    let url: string;
    let verified: number;

    // Each case gets a new server and so a new limiter with nothing counted yet; otherwise one
    // case's calls would use up the next one's allowance.
    beforeEach(async () => {
      verified = 0;
      const shared = adminAuth(adminApp(stack.settings.projectId, authEmulatorHost));
      // The app's Auth is shared by the tests; each counts its verifications on a view of it.
      const auth: typeof shared = Object.create(shared);
      // Set on the derived object, so the shared Auth keeps its own method. The call must go on
      // through `shared`; through `auth` it would call itself without end.
      auth.verifyIdToken = (...args) => {
        verified += 1;
        return shared.verifyIdToken(...args);
      };
      // With an allowance of two, the third call counted against the same caller is the first to
      // get 429.
      const app = express();
      app.set('trust proxy', frontEndHops);
      app.use(
        '/console',
        consoleRouter({
          settings: () => stack.settings,
          auth,
          database: stack.documents,
          stripe: () => stack.stripe,
          push: { send: async () => {} },
          limiter: new RateLimiter(2, 60_000),
          page: () => ({
            firebase: { apiKey: 'k', authDomain: 'd', projectId: 'p' },
            authEmulatorUrl: null,
            modelBaseUrl: 'http://127.0.0.1:9/',
            imageOrigins: [],
            connectOrigins: [],
          }),
          script: async () => '',
        }),
      );
      server = app.listen(0, '127.0.0.1');
      // Port 0 lets the system choose a free port, which can be read only once the server listens.
      await new Promise((resolve) => server.once('listening', resolve));
      url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/console/api/session`;
    });

    afterEach(() => {
      server.close();
    });

    // Each call: the X-Forwarded-For it arrives with (the front end appends the last entry)
    // and the token it carries: the administrator's, one forged in her name, or none.
    type Token = boolean | 'forged';
    const cases: {
      name: string;
      calls: [string, Token][];
      statuses: number[];
      verified?: number;
    }[] = [
      {
        name: 'rotating the entries the caller writes escapes nothing',
        calls: [
          ['10.0.0.1, 203.0.113.7', true],
          ['10.0.0.2, 203.0.113.7', true],
          ['10.0.0.3, 203.0.113.7', true],
        ],
        statuses: [200, 200, 429],
      },
      {
        name: 'naming another address locks nobody out',
        calls: [
          ['203.0.113.9, 203.0.113.7', true],
          ['203.0.113.9, 203.0.113.7', true],
          ['203.0.113.9', true],
        ],
        statuses: [200, 200, 200],
      },
      {
        name: 'calls without the token do not use up the administrator’s',
        calls: [
          ['203.0.113.7', false],
          ['203.0.113.7', false],
          ['203.0.113.7', false],
          ['203.0.113.7', true],
        ],
        statuses: [401, 401, 429, 200],
      },
      {
        name: 'calls past the allowance are refused before their token is verified',
        calls: [
          ['203.0.113.7', 'forged'],
          ['203.0.113.7', 'forged'],
          ['203.0.113.7', 'forged'],
          ['203.0.113.7', 'forged'],
        ],
        statuses: [401, 401, 429, 429],
        verified: 2,
      },
      {
        name: 'tokens forged in the administrator’s name elsewhere leave her allowance alone',
        calls: [
          ['198.51.100.4', 'forged'],
          ['198.51.100.4', 'forged'],
          ['198.51.100.4', 'forged'],
          ['203.0.113.7', true],
          ['203.0.113.7', true],
        ],
        statuses: [401, 401, 429, 200, 200],
      },
    ];

    it.each(cases)('$name', async ({ calls, statuses, verified: verifications }) => {
      const answers = [];
      // One call at a time, since each expected status depends on how many calls came before it.
      for (const [forwardedFor, token] of calls) {
        const headers: Record<string, string> = { 'x-forwarded-for': forwardedFor };
        if (token === true) headers.authorization = `Bearer ${admin.idToken}`;
        if (token === 'forged') {
          // Claims to be the administrator in both id claims; the expiry long past is what gets it
          // refused.
          headers.authorization = `Bearer ${forged({ sub: stack.settings.adminUid, user_id: stack.settings.adminUid, exp: 1_600_000_000 })}`;
        }
        answers.push((await fetch(url, { headers })).status);
      }
      expect(answers).toEqual(statuses);
      if (verifications !== undefined) expect(verified).toBe(verifications);
    });
  });
});

describe('the order lists', () => {
  // Two more than a page: with 25 per page, 27 keys from page000 to page026. Padding to three
  // digits makes text order agree with number order, which the expected sort relies on.
  const keys = Array.from(
    { length: ordersPerPage + 2 },
    (_, i) => `cs_test_page${String(i).padStart(3, '0')}`,
  );

  beforeAll(async () => {
    // Pairs share a time, so the page boundary falls between equal times.
    for (const [i, key] of keys.entries()) await order(key, 1_750_000_000 + Math.floor(i / 2));
    // Newer than every open order, so it would head the open list if the status were not filtered.
    await order('cs_test_done001', 1_750_000_500, 'fulfilled');
  });

  const page = async (list: string, after?: string) => {
    const query = new URLSearchParams({ list, ...(after ? { after } : {}) });
    const answer = await api(`orders?${query}`, admin.idToken);
    expect(answer.status).toBe(200);
    return (await answer.json()) as {
      orders: { key: string; created: number }[];
      next: string | null;
    };
  };

  it('pages open orders newest first, 25 at a time, none twice and none left out', async () => {
    const first = await page('open');
    expect(first.orders).toHaveLength(ordersPerPage);
    expect(first.next).toEqual(expect.any(String));
    const second = await page('open', first.next!);
    expect(second.next).toBeNull();
    const seen = [...first.orders, ...second.orders].map((o) => o.key);
    // Times never fall as keys rise, so descending keys are newest first, with equal times settled
    // by the higher key. The first page runs from page026 to page002, the second holds page001 and
    // page000.
    const expected = [...keys].sort((a, b) => (a < b ? 1 : -1));
    expect(seen).toEqual(expected);
    expect(first.orders[0]).toMatchObject({
      number: 'N026-TEST',
      status: 'created',
      name: 'Buyer cs_test_page026',
      address: { line1: '1 Lantern Way', city: 'Portland' },
    });
  });

  it('lists complete orders apart, and refuses a made-up cursor', async () => {
    expect((await page('complete')).orders.map((o) => o.key)).toEqual(['cs_test_done001']);
    // Valid base64url around valid JSON, but its values are no position in a list. It must be
    // answered with 400, not with an empty or first page.
    const bogus = Buffer.from('["x","../../etc"]').toString('base64url');
    expect((await api(`orders?list=open&after=${bogus}`, admin.idToken)).status).toBe(400);
    expect((await api('orders?list=everything', admin.idToken)).status).toBe(400);
  });

  it('shows one order with its e-mail, lines and total', async () => {
    // The answer adds what the stored line lacks: its number, counted from 1, and its total, 3 ×
    // 2500 = 7500. A carrier not yet stored reads as null.
    const answer = await api('orders/cs_test_page000', admin.idToken);
    expect(await answer.json()).toMatchObject({
      order: {
        email: 'buyer@test.glowen',
        lines: [{ n: 1, quantity: 3, unitAmount: 2500, lineTotal: 7500, photoUrl: null }],
        amountTotal: 7500,
        carrier: null,
      },
    });
    expect((await api('orders/cs_test_nothing', admin.idToken)).status).toBe(404);
  });
});

describe('marking an order shipped', () => {
  // Each row has a single fault: an unknown carrier, an unusable name for `other`, or a tracking
  // number that is malformed, too short or, at 41 characters, too long.
  it.each([
    [{ carrier: 'Pigeon', trackingNumber: '12345678' }],
    [{ carrier: 'other', otherCarrier: '', trackingNumber: '12345678' }],
    [{ carrier: 'other', otherCarrier: '<b>x</b>', trackingNumber: '12345678' }],
    [{ carrier: 'UPS', trackingNumber: '<script>' }],
    [{ carrier: 'UPS', trackingNumber: '12' }],
    [{ carrier: 'UPS', trackingNumber: 'x'.repeat(41) }],
  ])('refuses %j and leaves the order open', async (shipment) => {
    // Written anew for each row, so that every row starts from an open order whatever the row
    // before it did.
    await order('cs_test_invalid', 1_700_000_000);
    const answer = await fulfil('cs_test_invalid', admin.idToken, shipment);
    expect(answer.status).toBe(400);
    expect(await stack.documents.get('orders/cs_test_invalid')).toMatchObject({
      status: 'created',
    });
  });

  it('fulfils once, pushes once to the buyer, and tells a second click it already shipped', async () => {
    await order('cs_test_ship001', 1_700_000_100);
    // Made over the stack's own data directory, so that the token belongs to the same local
    // messaging the server sends through.
    const token = new MessagingStandIn(stack.dataDir).tokenFor('install-console-buyer');
    // The customerID matches the one order() writes; it is the link from the order to this user's
    // token.
    await stack.documents.set('users/console-buyer', {
      uid: 'console-buyer',
      customerID: 'cus_Console000001',
      fcmToken: token,
    });
    const shipment = {
      carrier: 'other',
      otherCarrier: 'Royal Mail',
      trackingNumber: 'RM 1234 5678',
    };
    // Sent together so that the two compete for the same order. Either may win, so the checks
    // below sort the statuses and take the carrier and tracking number from the stored order
    // instead of assuming the first.
    const [first, second] = await Promise.all([
      fulfil('cs_test_ship001', admin.idToken, shipment),
      fulfil('cs_test_ship001', admin.idToken, { carrier: 'UPS', trackingNumber: '1Z000000' }),
    ]);
    const statuses = [first.status, second.status].sort();
    expect(statuses).toEqual([200, 409]);
    const refused = first.status === 409 ? first : second;
    expect(await refused.json()).toMatchObject({
      raw: { code: 'already_shipped', message: 'Order N001-TEST is already shipped.' },
    });
    const stored = await stack.documents.get('orders/cs_test_ship001');
    expect(stored).toMatchObject({ status: 'fulfilled' });

    const listed = await (await api('notifications', admin.idToken)).json();
    // The outbox may hold messages for others, so only this buyer's are compared; a second push to
    // them would make the list too long and fail.
    const mine = listed.notifications.filter((n: { token: string }) => n.token === token);
    expect(mine).toEqual([
      expect.objectContaining({
        title: 'Your Glowen has shipped',
        body: `On its way with ${stored?.carrier}, tracking number ${stored?.trackingNumber}.`,
      }),
    ]);
  });
});

describe('the page', () => {
  it('is served with a strict policy, uncached, and its script is bundled', async () => {
    // Without `manual`, fetch would follow the redirect and hide the 301. The slash matters
    // because the page loads `console.js` by a relative address: from `/console` it would resolve
    // to `/console.js`, from `/console/` to `/console/console.js`.
    const redirect = await fetch(`${stack.baseUrl}/console`, { redirect: 'manual' });
    expect(redirect.status).toBe(301);
    const page = await fetch(`${stack.baseUrl}/console/`);
    const policy = page.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    // Rules out `'unsafe-inline'` and `'unsafe-eval'` alike, in any directive.
    expect(policy).not.toContain('unsafe');
    expect(page.headers.get('cache-control')).toBe('no-store');
    expect(await page.text()).toContain('<script defer src="console.js"></script>');
    const script = await fetch(`${stack.baseUrl}/console/console.js`);
    expect(script.headers.get('content-type')).toMatch(/javascript/);
    // A size no stub or bare list of imports would reach, as a sign that the bundle holds real
    // code.
    expect((await script.text()).length).toBeGreaterThan(10_000);
  });
});
