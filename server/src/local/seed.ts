import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { ServerDocumentDatabase } from '../documents/ServerDocumentDatabase.js';
import { localDefaults } from '../settings.js';
import type { LocalContext } from './localContext.js';
import { stripeStandInOf } from './stripe/standInRegistry.js';

const lithophaneProductId = 'prod_GlowenLithophane';

/** Where the local administrator's sign-in is written down; `npm start` points to it. */
export function adminCredentialsFile(dataDir: string): string {
  return path.join(dataDir, 'admin-credentials.txt');
}

const fromEnvironment = '(GLOWEN_ADMIN_PASSWORD)';

function writeCredentials(dataDir: string, password: string): void {
  fs.writeFileSync(
    adminCredentialsFile(dataDir),
    `email: ${localDefaults.adminEmail}\npassword: ${password}\n`,
    { mode: 0o600 },
  );
}

/** The password kept from an earlier start, if the credentials file holds one. */
function keptPassword(dataDir: string): string | undefined {
  const file = adminCredentialsFile(dataDir);
  if (!fs.existsSync(file)) return undefined;
  const kept = /^password: (\S+)$/m.exec(fs.readFileSync(file, 'utf8'))?.[1];
  return kept === fromEnvironment ? undefined : kept;
}

/**
 * The administrator signs in with GLOWEN_ADMIN_PASSWORD, else with a password generated once and
 * kept in the data folder. An account whose password is not known here gets a new one, so the
 * credentials file is always right.
 */
async function ensureAdminAccount(ctx: LocalContext): Promise<void> {
  const { adminUid, dataDir } = ctx.settings;
  const given = process.env.GLOWEN_ADMIN_PASSWORD;
  if (given) writeCredentials(dataDir, fromEnvironment);
  const known = given ?? keptPassword(dataDir);
  const password = known ?? randomBytes(18).toString('base64url');
  let exists = true;
  try {
    await ctx.auth.getUser(adminUid);
  } catch (error) {
    if ((error as { code?: string }).code !== 'auth/user-not-found') throw error;
    exists = false;
  }
  if (exists && known !== undefined && !given) return;
  if (exists) {
    await ctx.auth.updateUser(adminUid, { password });
  } else {
    await ctx.auth.createUser({
      uid: adminUid,
      email: localDefaults.adminEmail,
      password,
      displayName: 'Glowen Admin',
      emailVerified: true,
    });
  }
  if (!given) writeCredentials(dataDir, password);
}

/**
 * What a fresh local stack needs before anyone signs in: the lithophane's price, and the
 * administrator's account, Stripe customer and user document linking the two. Safe to run at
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
    unit_amount: localDefaults.lithophaneUnitAmount,
    currency: 'usd',
  });
  stripe.customers.ensure({
    id: settings.adminCustomerId,
    email: localDefaults.adminEmail,
    name: 'Glowen Admin',
    description: 'The shop administrator.',
  });
  try {
    await ensureAdminAccount(ctx);
  } catch (error) {
    // The rest of the stack still works without it; only the administrator cannot sign in.
    console.warn(`The administrator's account could not be created: ${String(error)}`);
  }
  const now = new Date();
  await database.create(`users/${settings.adminUid}`, {
    uid: settings.adminUid,
    customerID: settings.adminCustomerId,
    fcmToken: null,
    created: now,
    modified: now,
  });
}
