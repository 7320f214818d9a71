import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestStack } from '../../commerce/__tests__/commerceTestStack.js';
import { adminApp, adminAuth } from '../../firebaseAdmin.js';
import { localDefaults } from '../../settings.js';
import { adminCredentialsFile } from '../seed.js';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'glowen-seed-'));

afterAll(() => {
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** What a start leaves behind, read through the stack's own doors. */
async function seededState() {
  const stack = await startTestStack(dataDir);
  try {
    const { settings } = stack;
    const admins = await stack.documents.query('users', [['uid', settings.adminUid]]);
    const customers = await stack.stripe.customers.list({ limit: 100 });
    return {
      price: await stack.stripe.prices.retrieve(settings.lithophanePriceId, { expand: ['product'] }),
      customers: customers.data.map((customer) => [customer.id, customer.email]),
      admins: admins.map((admin) => admin.data),
      credentials: fs.readFileSync(adminCredentialsFile(dataDir), 'utf8'),
      // Other test files' stacks share the emulator and may renew the password meanwhile.
      account: await adminAuth(adminApp(settings.projectId, settings.authEmulatorHost))
        .getUser(settings.adminUid)
        .then(({ uid, email }) => ({ uid, email })),
    };
  } finally {
    await stack.close();
  }
}

let first: Awaited<ReturnType<typeof seededState>>;

beforeAll(async () => {
  first = await seededState();
});

describe('seedLocalData', () => {
  it('sells the lithophane at its configured price', () => {
    expect(first.price).toMatchObject({
      id: localDefaults.lithophanePriceId,
      unit_amount: localDefaults.lithophaneUnitAmount,
      currency: 'usd',
      active: true,
      product: { object: 'product', name: expect.any(String) },
    });
  });

  it("links the administrator's account to its Stripe customer", () => {
    expect(first.customers).toEqual([[localDefaults.adminCustomerId, localDefaults.adminEmail]]);
    expect(first.admins).toEqual([
      {
        uid: localDefaults.adminUid,
        customerID: localDefaults.adminCustomerId,
        fcmToken: null,
        created: expect.any(Date),
        modified: expect.any(Date),
      },
    ]);
    expect(first.account).toMatchObject({ uid: localDefaults.adminUid, email: localDefaults.adminEmail });
  });

  it.skipIf(Boolean(process.env.GLOWEN_ADMIN_PASSWORD))(
    'generates a password once and keeps it in the data folder',
    () => {
      expect(first.credentials).toMatch(/^email: .+\npassword: [A-Za-z0-9_-]{24}\n$/);
    },
  );

  it('changes nothing when it runs again at the next start', async () => {
    expect(await seededState()).toEqual(first);
  });
});
