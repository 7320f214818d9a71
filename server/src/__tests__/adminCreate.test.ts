/*
 * Runs the admin:create npm script as a child process against the Auth and Firestore emulators,
 * with Stripe calls sent to the address of a shared test stack, and checks the accounts, customers
 * and documents it leaves. The helper builds the child's environment and reads the uid and
 * customer id back from the printed settings, which the tests then compare with what the emulators
 * and Stripe answer. The suite is skipped when FIRESTORE_EMULATOR_HOST is unset.
 */
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import {
  accountByEmail,
  authEmulatorHost,
  signInWithPassword,
  uniqueEmail,
} from '@glowen/contract/testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestStack, type TestStack } from '../commerce/__tests__/commerceTestStack.js';
import { localDefaults } from '../settings.js';

const run = promisify(execFile);
const repoRoot = fileURLToPath(new URL('../../../', import.meta.url));
const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;
const password = 'admin-secret-1';

/** A document as the signed-in account reads it through the emulator's rules. */
async function readAs(idToken: string, path: string): Promise<Response> {
  return fetch(
    `http://${firestoreHost}/v1/projects/${localDefaults.projectId}/databases/(default)/documents/${path}`,
    { headers: { authorization: `Bearer ${idToken}` } },
  );
}

describe.skipIf(!firestoreHost)('npm run admin:create on the emulators', () => {
  let stack: TestStack;
  beforeAll(async () => {
    stack = await startTestStack();
  });
  afterAll(async () => {
    // The optional call covers a stack that failed to start, so that the start's own error is the
    // one reported.
    await stack?.close();
  });

  /** The command as the README has the deployer run it, with the emulators in its environment. */
  async function adminCreate(email: string, adminPassword?: string) {
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      FIREBASE_AUTH_EMULATOR_HOST: authEmulatorHost,
      FIRESTORE_EMULATOR_HOST: firestoreHost,
      STRIPE_SECRET_KEY: localDefaults.stripeSecretKey,
      GLOWEN_EMULATOR_STRIPE_API: stack.baseUrl,
      GLOWEN_ADMIN_PASSWORD: adminPassword,
    };
    // The child would inherit these from the test run. Without them the project has to come from
    // --project, and the metadata setting from the command itself.
    for (const name of ['GCLOUD_PROJECT', 'GOOGLE_CLOUD_PROJECT', 'METADATA_SERVER_DETECTION']) {
      delete env[name];
    }
    if (adminPassword === undefined) delete env.GLOWEN_ADMIN_PASSWORD;
    const args = ['run', 'admin:create', '--', '--project', localDefaults.projectId];
    // The promise rejects on a non-zero exit, so a failing command fails the test here.
    const { stdout, stderr } = await run('npm', [...args, '--email', email], {
      cwd: repoRoot,
      env,
    });
    expect(stderr).not.toMatch(/MetadataLookup|metadata/i);
    // The m flag lets ^ and $ match at each line, so a setting is found among the other output; a
    // missing one gives undefined.
    const setting = (name: string) => new RegExp(`^${name}=(\\S+)$`, 'm').exec(stdout)?.[1];
    return {
      stdout,
      uid: setting('GLOWEN_ADMIN_UID'),
      customerID: setting('GLOWEN_ADMIN_CUSTOMER_ID'),
    };
  }

  it('makes an administrator who signs in, reads its user document and has its customer, once', async () => {
    const email = uniqueEmail('administrator');
    const made = await adminCreate(email, password);

    expect(made.uid).toBe((await accountByEmail(email))?.localId);
    expect(made.customerID).toMatch(/^cus_/);
    expect(await stack.stripe.customers.retrieve(made.customerID!)).toMatchObject({
      email,
      name: 'Glowen Admin',
    });
    const idToken = await signInWithPassword(email, password);
    const userDoc = await readAs(idToken, `users/${made.uid}`);
    expect(userDoc.status).toBe(200);
    // Firestore's REST answer wraps each value in its type, hence stringValue and nullValue.
    expect(((await userDoc.json()) as { fields: unknown }).fields).toMatchObject({
      uid: { stringValue: made.uid },
      customerID: { stringValue: made.customerID },
      fcmToken: { nullValue: null },
    });

    // A second run keeps the account and the customer.
    const again = await adminCreate(email);
    // This run was given no password, so the sign-in below also shows that the first one was not
    // replaced by a random one.
    expect(again.stdout).toContain('has an account already');
    expect([again.uid, again.customerID]).toEqual([made.uid, made.customerID]);
    expect(await signInWithPassword(email, password)).toBeTruthy();
  });

  it("writes the customer's claim as taken by the administrator's account", async () => {
    const email = uniqueEmail('claimed');
    const { uid, customerID } = await adminCreate(email, password);
    // Read as the emulator's owner: no client may read a claim.
    const claim = await readAs('owner', `customerClaims/${customerID}`);
    expect(((await claim.json()) as { fields: unknown }).fields).toMatchObject({
      email: { stringValue: email },
      uid: { stringValue: uid },
    });
  });

  it('prints a link to choose the password when none is given', async () => {
    const { stdout, uid } = await adminCreate(uniqueEmail('linked'));
    expect(uid).toBeTruthy();
    // The link is printed only for a new account without a given password, so the address must be
    // a fresh one.
    expect(stdout).toMatch(/Choose its password here: http\S+mode=resetPassword\S+oobCode=/);
  });
});
