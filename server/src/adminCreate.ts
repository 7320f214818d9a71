/*
 * Sets up the shop administrator from the command line: it finds or creates the Firebase account,
 * finds or creates the Stripe customer, writes the linking documents and prints the two settings.
 * The order matters, because the customer is looked up by the account's uid and the documents need
 * both ids. Arguments and environment are checked before anything is written, and a failure at any
 * step ends the process with exit code 1.
 */
import { randomBytes } from 'node:crypto';
import { parseArgs } from 'node:util';
import { getFirestore } from 'firebase-admin/firestore';
import type { Auth, UserRecord } from 'firebase-admin/auth';
import type Stripe from 'stripe';
import {
  administratorCustomer,
  writeAdministratorRecords,
} from './backend/administratorRecords.js';
import { stripeApiAt, stripeClient } from './backend/stripeClient.js';
import { FirestoreServerDocumentDatabase } from './documents/FirestoreServerDocumentDatabase.js';
import type { ServerDocumentDatabase } from './documents/ServerDocumentDatabase.js';
import { adminApp, adminAuth } from './firebaseAdmin.js';

const usage = [
  'Usage: npm run admin:create -- --project PROJECT_ID --email ADDRESS',
  '',
  "Creates the shop administrator's Firebase account, Stripe customer, the customer's claim",
  'and the user document, and prints the uid and customer id for the settings. Run again, it',
  'keeps what is there.',
  '  STRIPE_SECRET_KEY      the Stripe secret key the functions use (required)',
  '  GLOWEN_ADMIN_PASSWORD  the password of a new account; unset, a random one is set and a',
  '                         link to choose one is printed',
  "Production uses the deployer's Google credentials (gcloud auth application-default login).",
  'With FIREBASE_AUTH_EMULATOR_HOST and FIRESTORE_EMULATOR_HOST set it writes to the emulators',
  '(a demo- project), and GLOWEN_EMULATOR_STRIPE_API may name a Stripe stand-in.',
].join('\n');

function options(): { projectId: string; email: string } {
  // Parsing is strict by default: an unknown option or a stray argument throws, and the message is
  // printed by the handler at the end.
  const { values } = parseArgs({
    options: {
      project: { type: 'string' },
      email: { type: 'string' },
      help: { type: 'boolean', short: 'h', default: false },
    },
  });
  // Checked before the required options, so that --help works alone.
  if (values.help) {
    console.log(usage);
    process.exit(0);
  }
  if (!values.project || !values.email) throw new Error(usage);
  return { projectId: values.project, email: values.email };
}

function stripeOf(): Stripe {
  const stripeSecretKey = process.env.STRIPE_SECRET_KEY;
  if (!stripeSecretKey) throw new Error(`STRIPE_SECRET_KEY is not set.\n\n${usage}`);
  const standIn = process.env.GLOWEN_EMULATOR_STRIPE_API;
  // Another Stripe address is taken only beside the Auth emulator; a production run would
  // otherwise send its secret key there.
  if (standIn && !process.env.FIREBASE_AUTH_EMULATOR_HOST) {
    throw new Error('GLOWEN_EMULATOR_STRIPE_API is for the emulators only.');
  }
  return stripeClient({ stripeSecretKey, stripeApi: standIn ? stripeApiAt(standIn) : undefined });
}

/** The account with the e-mail, made with `password` when there is none; and whether it was. */
async function ensureAccount(
  auth: Auth,
  email: string,
  password: string,
): Promise<{ account: UserRecord; made: boolean }> {
  try {
    return { account: await auth.getUserByEmail(email), made: false };
  } catch (error) {
    // Only a missing account leads on to creating one. Any other failure says nothing about
    // whether the account exists, so it ends the run.
    if ((error as { code?: string }).code !== 'auth/user-not-found') throw error;
  }
  const account = await auth.createUser({
    email,
    password,
    displayName: administratorCustomer.name,
    emailVerified: true,
  });
  return { account, made: true };
}

/** The customer the user document already names, else a new one. */
async function ensureCustomer(
  stripe: Stripe,
  database: ServerDocumentDatabase,
  uid: string,
  email: string,
): Promise<string> {
  const named = (await database.get(`users/${uid}`))?.customerID;
  // A missing document, or a customerID that is empty or not a string, falls through to a new
  // customer.
  if (typeof named === 'string' && named !== '') return named;
  return (await stripe.customers.create({ email, ...administratorCustomer })).id;
}

async function main(): Promise<void> {
  const { projectId, email } = options();
  const stripe = stripeOf();
  const emulators = Boolean(process.env.FIREBASE_AUTH_EMULATOR_HOST);
  // With only one of them set, the account and its documents would land in different places, one
  // in an emulator and the other in the real project.
  if (emulators !== Boolean(process.env.FIRESTORE_EMULATOR_HOST)) {
    throw new Error(
      'Set both FIREBASE_AUTH_EMULATOR_HOST and FIRESTORE_EMULATOR_HOST, or neither.',
    );
  }
  // No cloud behind the emulators: firebase-admin must not go looking for a metadata server.
  if (emulators) process.env.METADATA_SERVER_DETECTION = 'none';
  const app = adminApp(projectId);
  const auth = adminAuth(app);
  const database = new FirestoreServerDocumentDatabase(getFirestore(app));

  // An empty variable counts as not given, so it gets a random password and a link like an unset
  // one.
  const given = process.env.GLOWEN_ADMIN_PASSWORD || undefined;
  // 18 bytes make 24 base64url characters without padding. The value is used only if the account
  // has to be created.
  const password = given ?? randomBytes(18).toString('base64url');
  const { account, made } = await ensureAccount(auth, email, password);
  const customerID = await ensureCustomer(stripe, database, account.uid, email);
  await writeAdministratorRecords(database, { uid: account.uid, customerID, email });

  console.log(
    made
      ? `The administrator ${email} is created.`
      : `${email} has an account already; it is kept and made the administrator.`,
  );
  // An existing account keeps its password and a given one is known to the deployer, so only a
  // random one needs the link.
  if (made && !given) {
    console.log(`Choose its password here: ${await auth.generatePasswordResetLink(email)}`);
  }
  console.log(`Put these into server/.env.${projectId}:`);
  // Each setting stands alone on its line as NAME=value, ready for the settings file; the
  // command's test reads them in this form.
  console.log(`GLOWEN_ADMIN_UID=${account.uid}`);
  console.log(`GLOWEN_ADMIN_CUSTOMER_ID=${customerID}`);
}

// Exiting explicitly keeps connections still open in the clients from holding the process up.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
