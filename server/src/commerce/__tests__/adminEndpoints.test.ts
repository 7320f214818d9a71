/*
 * Checks the administrator's bulk deletions and the sign-up limit through real HTTP calls. The
 * customer tests use the shared stack directly and build on each other: the second one counts a
 * customer that the first one spared. The account tests start a router of their own instead,
 * because they have to hand it an Auth object that hides accounts belonging to other test files.
 * Each such router still uses the stack's settings, documents, storage and Stripe, so the
 * administrator's token is good there too.
 */
import { randomUUID } from 'node:crypto';
import http from 'node:http';
import express from 'express';
import type { Auth } from 'firebase-admin/auth';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminApp, adminAuth } from '../../firebaseAdmin.js';
import { commerceRouter } from '../../local/commerceRouter.js';
import { customersPerCall } from '../adminEndpoints.js';
import { RateLimiter } from '../../backend/RateLimiter.js';
import { stripeClient } from '../../backend/stripeClient.js';
import {
  authEmulatorHost,
  callEndpoint,
  signInAs,
  startTestStack,
  type TestAccount,
  type TestStack,
} from './commerceTestStack.js';

let stack: TestStack;
let admin: TestAccount;

beforeAll(async () => {
  stack = await startTestStack();
  // requireAdmin compares the caller's uid with this setting, so the account has to be signed in
  // under exactly that uid.
  admin = await signInAs(stack.settings.adminUid);
});

afterAll(async () => {
  // The stack is undefined when beforeAll failed, and the optional call keeps that first error
  // from being buried under a second one.
  await stack?.close();
});

/**
 * The emulator's accounts as far as this test may touch them: others' test files share the
 * emulator, so the bulk deletion must only ever see accounts made here.
 */
function scopedAuth(auth: Auth, emailSuffix: string, alsoListed: string[]): Auth {
  // Only listUsers is narrowed. Deleting or looking up by uid still reaches every account, so the
  // scope holds for code that finds its accounts by listing them.
  return new Proxy(auth, {
    get(target, property) {
      if (property === 'listUsers') {
        return async (max?: number, pageToken?: string) => {
          const page = await target.listUsers(max, pageToken);
          const mine = page.users.filter(
            (user) => user.email?.endsWith(emailSuffix) || alsoListed.includes(user.uid),
          );
          // The page token is kept from the real page: a page filtered down to nothing may still
          // be followed by one that holds accounts made here.
          return { ...page, users: mine };
        };
      }
      const value = Reflect.get(target, property, target);
      // Methods are bound to the real object, so what they call on this goes past the proxy and
      // works as usual.
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

/** The commerce router on a server of its own, sharing the stack's Stripe stand-in. */
async function routerServer(options: { auth?: Auth; limiter?: RateLimiter }) {
  const app = express();
  app.use(
    '/functions',
    commerceRouter({
      settings: () => stack.settings,
      stripe: () => stripeClient(stack.settings),
      auth: options.auth ?? adminAuth(adminApp(stack.settings.projectId, authEmulatorHost)),
      database: stack.documents,
      storage: stack.server.storage,
      createCustomerLimiter: options.limiter ?? new RateLimiter(100, 60_000),
      orderChangeLimiter: new RateLimiter(100, 60_000),
    }),
  );
  const server = http.createServer(app);
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  return {
    functionsUrl: `http://127.0.0.1:${port}/functions/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe('StripeDeleteBulk', () => {
  it('deletes every customer, page by page, but the two it must spare', async () => {
    const made = [];
    // With 23 customers and a limit of 20 in the request, one page cannot hold them all.
    for (let i = 0; i < 23; i += 1) {
      made.push(
        await stack.stripe.customers.create({ email: `bulk-${i}@test.glowen`, name: `Bulk ${i}` }),
      );
    }
    const named = made[5].id;
    // The body is JSON text under the form content type, which decodeBody parses as JSON for an
    // endpoint whose body kind is json.
    const answer = await callEndpoint(
      stack,
      'StripeDeleteBulk',
      {
        raw: JSON.stringify({ limit: 20, customerIdOfAdmin: named }),
        contentType: 'application/x-www-form-urlencoded',
      },
      admin.idToken,
    );
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ deleted: true, more: false });
    const left = await stack.stripe.customers
      .list({ limit: 100 })
      .autoPagingToArray({ limit: 1000 });
    expect(left.map((customer) => customer.id).sort()).toEqual(
      [named, stack.settings.adminCustomerId].sort(),
    );
  });

  it('deletes a bounded number per call, says whether more are left, and the next call carries on', async () => {
    // Seven more than one call may delete, so the first call has to stop early and report more.
    const made = customersPerCall + 7;
    // Customers are made in groups of 20 at once, and the last group is cut to what is still
    // missing.
    for (let start = 0; start < made; start += 20) {
      await Promise.all(
        Array.from({ length: Math.min(20, made - start) }, (_, i) =>
          stack.stripe.customers.create({ email: `many-${start + i}@test.glowen` }),
        ),
      );
    }
    const wipe = () =>
      callEndpoint(
        stack,
        'StripeDeleteBulk',
        { json: { limit: 100, customerIdOfAdmin: stack.settings.adminCustomerId } },
        admin.idToken,
      );
    const answers = [];
    for (let more = true; more;) {
      const answer = await wipe();
      expect(answer.status).toBe(200);
      answers.push(answer.body);
      more = answer.body.more === true;
      // Ends the loop if the endpoint kept answering more: the fifth answer fails here.
      expect(answers.length).toBeLessThan(5);
    }
    // Besides those made here, the one the test above spared.
    expect(answers).toEqual([
      { deleted: true, count: customersPerCall, more: true },
      { deleted: true, count: made - customersPerCall + 1, more: false },
    ]);
    const left = await stack.stripe.customers.list({ limit: 100 });
    expect(left.data.map((customer) => customer.id)).toEqual([stack.settings.adminCustomerId]);
  });
});

describe('AdminAuthDeleteUsers', () => {
  it('deletes every account but the administrator and the one the request names', async () => {
    const auth = adminAuth(adminApp(stack.settings.projectId, authEmulatorHost));
    const suffix = `@admin-${randomUUID()}.test.glowen`;
    const [doomed1, doomed2, named] = await Promise.all(
      ['a', 'b', 'c'].map((name) =>
        auth.createUser({ email: `${name}${suffix}`, password: 'secret-123' }),
      ),
    );
    // The administrator is listed although its e-mail lacks the suffix; otherwise its survival
    // would prove nothing, as the endpoint would never have seen it.
    const server = await routerServer({ auth: scopedAuth(auth, suffix, [admin.uid]) });
    try {
      const answer = await callEndpoint(
        server,
        'AdminAuthDeleteUsers',
        { json: { adminDocId: named.uid } },
        admin.idToken,
      );
      expect(answer.status).toBe(200);
      // A failed look-up of any kind counts as an account that is gone.
      const exists = (uid: string) =>
        auth.getUser(uid).then(
          () => true,
          () => false,
        );
      expect(await Promise.all([doomed1, doomed2, named].map((user) => exists(user.uid)))).toEqual([
        false,
        false,
        true,
      ]);
      expect(await exists(admin.uid)).toBe(true);
    } finally {
      await server.close();
      // The named account outlives the call by design, so it is removed here to leave the shared
      // emulator as it was.
      await auth.deleteUser(named.uid);
    }
  });
});

describe('StripeCreateCustomer', () => {
  it('limits sign-ups per client address', async () => {
    // A limiter of its own, allowing two calls a minute, keeps sign-ups made by other tests from
    // using up the allowance.
    const server = await routerServer({ limiter: new RateLimiter(2, 60_000) });
    try {
      const statuses = [];
      for (let i = 0; i < 3; i += 1) {
        const answer = await callEndpoint(server, 'StripeCreateCustomer', {
          form: { email: `limit-${i}@test.glowen`, name: 'Limit', description: '' },
        });
        statuses.push(answer.status);
      }
      expect(statuses).toEqual([200, 200, 429]);
    } finally {
      await server.close();
    }
  });

  it('carries on where a call that failed midway stopped', async () => {
    const auth = adminAuth(adminApp(stack.settings.projectId, authEmulatorHost));
    const suffix = `@resume-${randomUUID()}.test.glowen`;
    const made = await Promise.all(
      ['a', 'b', 'c', 'd'].map((name) =>
        auth.createUser({ email: `${name}${suffix}`, password: 'secret-123' }),
      ),
    );
    const scoped = scopedAuth(auth, suffix, [admin.uid]);
    // The first call deletes one account and is then cut off, as by the function's time-out.
    let cutOff = true;
    const failing = new Proxy(scoped, {
      get(target, property) {
        if (property === 'deleteUsers' && cutOff) {
          return async (uids: string[]) => {
            // Cleared before the failure, so the next call gets the real deleteUsers.
            cutOff = false;
            await target.deleteUsers(uids.slice(0, 1));
            throw new Error('The call was cut off.');
          };
        }
        // The target is the scoped proxy, so listUsers stays narrowed and methods still come back
        // bound to the real Auth.
        return Reflect.get(target, property, target);
      },
    });
    const server = await routerServer({ auth: failing });
    try {
      const wipe = () =>
        callEndpoint(
          server,
          'AdminAuthDeleteUsers',
          { json: { adminDocId: admin.uid } },
          admin.idToken,
        );
      // A plain Error is no BackendError and no Stripe error, so envelopeOf answers it with 500.
      expect((await wipe()).status).toBe(500);
      const second = await wipe();
      expect(second.status).toBe(200);
      // Of the four accounts the first call removed one, which leaves three for this call to find
      // by listing again.
      expect(second.body).toMatchObject({ deleted: 3, more: false });
      const left = await auth.getUsers(made.map((user) => ({ uid: user.uid })));
      expect(left.users).toEqual([]);
      expect((await auth.getUser(admin.uid)).uid).toBe(admin.uid);
    } finally {
      await server.close();
    }
  });
});
