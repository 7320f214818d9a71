import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { ServerDocumentDatabase } from '../documents/ServerDocumentDatabase.js';
import {
  administratorCustomer,
  writeAdministratorRecords,
} from '../backend/administratorRecords.js';
import { localDefaults } from '../settings.js';
import type { LocalContext } from './localContext.js';
import { stripeStandInOf } from './stripe/standInRegistry.js';

const lithophaneProductId = 'prod_GlowenLithophane';

/** Where the local administrator's sign-in is written down; `npm start` points to it. */
export function adminCredentialsFile(dataDir: string): string {
  return path.join(dataDir, 'admin-credentials.txt');
}

const fromEnvironment = '(from GLOWEN_ADMIN_PASSWORD)';
const unknown = '(unknown: the account is older than this data folder; start with --reset)';

function writeCredentials(dataDir: string, password: string): void {
  fs.writeFileSync(
    adminCredentialsFile(dataDir),
    `email: ${localDefaults.adminEmail}\npassword: ${password}\n`,
    { mode: 0o600 },
  );
}

function hasCredentials(dataDir: string): boolean {
  return fs.existsSync(adminCredentialsFile(dataDir));
}

/** The password written down at an earlier start, unless the file holds a note instead. */
function keptPassword(dataDir: string): string | undefined {
  if (!hasCredentials(dataDir)) return undefined;
  const kept = /^password: (.+)$/m.exec(fs.readFileSync(adminCredentialsFile(dataDir), 'utf8'));
  return kept && !kept[1].startsWith('(') ? kept[1] : undefined;
}

async function accountExists(ctx: LocalContext, uid: string): Promise<boolean> {
  try {
    await ctx.auth.getUser(uid);
    return true;
  } catch (error) {
    if ((error as { code?: string }).code === 'auth/user-not-found') return false;
    throw error;
  }
}

/**
 * The administrator signs in with GLOWEN_ADMIN_PASSWORD, else with a password generated when
 * the account is made and kept in the data folder. An existing account's password is changed
 * only on request: a change revokes the administrator's signed-in sessions.
 */
async function ensureAdminAccount(ctx: LocalContext): Promise<void> {
  const { adminUid, dataDir } = ctx.settings;
  // An empty setting counts as none: an empty password would fail the account's creation.
  const given = process.env.GLOWEN_ADMIN_PASSWORD || undefined;
  if (await accountExists(ctx, adminUid)) {
    if (given) {
      await ctx.auth.updateUser(adminUid, { password: given });
      writeCredentials(dataDir, fromEnvironment);
    } else if (!hasCredentials(dataDir)) {
      writeCredentials(dataDir, unknown);
    }
    return;
  }
  const password = given ?? keptPassword(dataDir) ?? randomBytes(18).toString('base64url');
  await ctx.auth.createUser({
    uid: adminUid,
    email: localDefaults.adminEmail,
    password,
    displayName: administratorCustomer.name,
    emailVerified: true,
  });
  writeCredentials(dataDir, given ? fromEnvironment : password);
}

/**
 * What a fresh local stack needs before anyone signs in: the lithophane's price, and the
 * administrator's account, Stripe customer, its claim and the user document linking the two. Safe to run at
 * every start.
 */
export async function seedLocalData(
  ctx: LocalContext,
  database: ServerDocumentDatabase,
): Promise<void> {
  const { settings } = ctx;
  const stripe = stripeStandInOf(ctx);
  stripe.prices.ensureProduct({
    id: lithophaneProductId,
    name: 'Glowen Lithophane',
    description: 'Colored 3D-Printed Lithophane.',
  });
  stripe.prices.ensurePrice({
    id: settings.lithophanePriceId,
    product: lithophaneProductId,
    unit_amount: settings.localPrice?.unitAmount ?? localDefaults.lithophaneUnitAmount,
    currency: settings.localPrice?.currency ?? 'usd',
  });
  stripe.customers.ensure({
    id: settings.adminCustomerId,
    email: localDefaults.adminEmail,
    ...administratorCustomer,
  });
  try {
    await ensureAdminAccount(ctx);
  } catch (error) {
    // The rest of the stack still works without it; only the administrator cannot sign in.
    console.warn(`The administrator's account could not be created: ${String(error)}`);
  }
  await writeAdministratorRecords(database, {
    uid: settings.adminUid,
    customerID: settings.adminCustomerId,
    email: localDefaults.adminEmail,
  });
}
