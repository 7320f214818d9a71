import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import express from 'express';
import type { Auth } from 'firebase-admin/auth';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestStack } from '../../commerce/__tests__/commerceTestStack.js';
import { adminApp, adminAuth } from '../../firebaseAdmin.js';
import { DocumentStore } from '../documents/DocumentStore.js';
import { StoreServerDocumentDatabase } from '../documents/StoreServerDocumentDatabase.js';
import type { LocalContext } from '../localContext.js';
import { adminCredentialsFile, seedLocalData } from '../seed.js';
import { localDefaults, localSettings } from '../../settings.js';
import { mountStripe } from '../stripe/mountStripe.js';
import { stripeStandInOf } from '../stripe/standInRegistry.js';

/** The few Auth calls the seed makes, over accounts kept in a map. */
function fakeAuth(accounts = new Map<string, { email?: string; password?: string }>()) {
  const auth = {
    accounts,
    getUser: vi.fn(async (uid: string) => {
      // A missing account has to reject with this code, as the Admin SDK does, for the seed to
      // tell "not there yet" from other failures.
      if (!accounts.has(uid))
        throw Object.assign(new Error('none'), { code: 'auth/user-not-found' });
      return { uid };
    }),
    createUser: vi.fn(async (user: { uid: string; email: string; password: string }) => {
      accounts.set(user.uid, { email: user.email, password: user.password });
    }),
    updateUser: vi.fn(async (uid: string, change: { password: string }) => {
      // The spread keeps the stored email, since a password change carries no other field.
      accounts.set(uid, { ...accounts.get(uid), password: change.password });
    }),
  };
  return auth;
}

let dataDir: string;
let closeSteps: (() => void)[];

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'glowen-seed-'));
  closeSteps = [];
});

afterEach(() => {
  // Steps run newest first, so a start's document store closes before whatever was registered
  // ahead of it, and every handle is released before the folder is deleted.
  for (const step of closeSteps.reverse()) step();
  fs.rmSync(dataDir, { recursive: true, force: true });
  vi.unstubAllEnvs();
});

/** One start of the local server as far as seeding goes: fresh handles on the same folder. */
async function start(auth: ReturnType<typeof fakeAuth>) {
  const ctx: LocalContext = {
    settings: localSettings({ dataDir }),
    app: express(),
    httpServer: http.createServer(),
    auth: auth as unknown as Auth,
    // The step's result is discarded, so a step that returns a promise is started during cleanup
    // but not awaited.
    onClose: (step) => closeSteps.push(() => void step()),
  };
  mountStripe(ctx);
  const store = new DocumentStore(path.join(dataDir, 'documents.sqlite'));
  closeSteps.push(() => store.close());
  const database = new StoreServerDocumentDatabase(store);
  await seedLocalData(ctx, database);
  const credentials = fs.readFileSync(adminCredentialsFile(dataDir), 'utf8');
  return { stripe: stripeStandInOf(ctx), database, credentials };
}

describe('seedLocalData', () => {
  it('creates the price, the administrator and the link between them once', async () => {
    const auth = fakeAuth();
    const first = await start(auth);
    // The first start's handles are still open here; they close only in afterEach. The second
    // start therefore finds both the folder and the account already filled.
    const second = await start(auth);
    expect(second.stripe.prices.retrieve(localDefaults.lithophanePriceId)).toMatchObject({
      unit_amount: localDefaults.lithophaneUnitAmount,
      currency: 'usd',
      active: true,
    });
    // Mapping the whole list, rather than looking up one id, makes a second customer created by
    // the restart fail the comparison.
    const customers = second.stripe.customers.list({}).data.map((c) => [c.id, c.email]);
    expect(customers).toEqual([[localDefaults.adminCustomerId, localDefaults.adminEmail]]);
    expect(await second.database.query('users', [])).toEqual([
      {
        id: localDefaults.adminUid,
        data: {
          uid: localDefaults.adminUid,
          customerID: localDefaults.adminCustomerId,
          fcmToken: null,
          created: expect.any(Date),
          modified: expect.any(Date),
        },
      },
    ]);
    expect(await second.database.query('customerClaims', [])).toEqual([
      {
        id: localDefaults.adminCustomerId,
        data: {
          email: localDefaults.adminEmail,
          created: expect.any(Date),
          uid: localDefaults.adminUid,
        },
      },
    ]);
    // Both starts share this fake, so the count covers the two together: one creation on the
    // first, none on the second.
    expect(auth.createUser).toHaveBeenCalledTimes(1);
    expect(auth.updateUser).not.toHaveBeenCalled();
    const password = auth.accounts.get(localDefaults.adminUid)?.password;
    expect(first.credentials).toBe(`email: ${localDefaults.adminEmail}\npassword: ${password}\n`);
    expect(password).toMatch(/^[A-Za-z0-9_-]{24}$/);
    // The file still holds the generated password after the restart, although this Auth fake's
    // getUser returns only a uid.
    expect(second.credentials).toBe(first.credentials);
  });

  it('takes the password from GLOWEN_ADMIN_PASSWORD and writes only where it came from', async () => {
    vi.stubEnv('GLOWEN_ADMIN_PASSWORD', 'chosen-password-1');
    const auth = fakeAuth();
    const { credentials } = await start(auth);
    expect(auth.accounts.get(localDefaults.adminUid)?.password).toBe('chosen-password-1');
    expect(credentials).not.toContain('chosen-password-1');
  });

  it('leaves an account it did not make alone and says the password is unknown', async () => {
    // The account exists before the first start while the data folder is empty, so no earlier
    // credentials file can supply its password.
    const auth = fakeAuth(new Map([[localDefaults.adminUid, { password: 'older' }]]));
    const { credentials } = await start(auth);
    expect(auth.updateUser).not.toHaveBeenCalled();
    expect(credentials).toMatch(/password: \(unknown/);
  });

  it('makes the account in the Auth emulator when the server starts', async () => {
    const stack = await startTestStack();
    try {
      const { projectId, authEmulatorHost, adminUid } = stack.settings;
      const user = await adminAuth(adminApp(projectId, authEmulatorHost)).getUser(adminUid);
      expect(user.email).toBe(localDefaults.adminEmail);
    } finally {
      await stack.close();
    }
  });
});
