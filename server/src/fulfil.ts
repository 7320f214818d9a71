/*
 * Command-line run that marks one order shipped in whichever backend the flag and the environment
 * select. Once the arguments pass, a backend is opened as a database, a push sender and a close
 * function, and `fulfilOrder` works through it. The path that comes back is read again for the
 * ship-to line. The backend is closed whether or not this succeeds, and an error thrown on the way
 * reaches the catch at the bottom, which prints it and sets a failing exit code.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { orderSummary } from './console/orderViews.js';
import { addressLine } from './console/page/format.js';
import { FirestoreServerDocumentDatabase } from './documents/FirestoreServerDocumentDatabase.js';
import type { ServerDocumentDatabase } from './documents/ServerDocumentDatabase.js';
import { DocumentStore } from './local/documents/DocumentStore.js';
import { StoreServerDocumentDatabase } from './local/documents/StoreServerDocumentDatabase.js';
import { MessagingStandIn } from './local/messaging/MessagingStandIn.js';
import { StandInPushSender } from './local/messaging/StandInPushSender.js';
import { AdminPushSender } from './messaging/AdminPushSender.js';
import type { PushSender } from './messaging/PushSender.js';
import { AlreadyShippedError, fulfilOrder } from './orders/fulfilOrder.js';
import { localDefaults } from './settings.js';

const usage = [
  'Usage: npm run fulfil -- ORDER_ID --carrier NAME --tracking NUMBER [--firestore]',
  '',
  'Marks an open order shipped and tells the buyer.',
  '  ORDER_ID    the short order ID that the app and the console show, such as K7QM-4ZT2',
  '  --carrier   the carrier, such as USPS',
  '  --tracking  the tracking number',
  '  --firestore fulfil in production Firestore (Google credentials in the environment), or in',
  '              the Firestore emulator that FIRESTORE_EMULATOR_HOST names',
  'Locally the orders are read from the data folder of `npm start` (GLOWEN_DATA_DIR or .data),',
  'whose messaging stand-in records the shipped notice.',
].join('\n');

/**
 * The running local server's data folder (`npm start` gives the server `<data>/server`): its
 * document store and its messaging stand-in's outbox.
 */
function localServerFolder(): string {
  const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
  // An empty GLOWEN_DATA_DIR counts as unset. A relative one resolves against the working
  // directory, while the default hangs on this module's own location.
  const base = path.resolve(process.env.GLOWEN_DATA_DIR || path.join(repoRoot, '.data'));
  // The order decides when both folders hold data: for `/tmp/g`, `/tmp/g/server` is tried before
  // `/tmp/g`, so the variable may name either the parent or the server's folder itself.
  const candidates = [path.join(base, 'server'), base];
  // One of the two files is enough, because a run on the Firestore emulator needs only the
  // messaging outbox.
  const found = candidates.find((folder) =>
    ['documents.sqlite', 'messaging.json'].some((file) => fs.existsSync(path.join(folder, file))),
  );
  if (!found) throw new Error(`No local server data at ${candidates.join(' or ')}.`);
  return found;
}

const localPush = (folder: string) => new StandInPushSender(new MessagingStandIn(folder));

interface Backend {
  database: ServerDocumentDatabase;
  push: PushSender;
  close(): void;
}

/**
 * Production's Firestore and messaging; the Firestore emulator (FIRESTORE_EMULATOR_HOST, as
 * `npm start -- --firestore-emulator` runs it) with the local messaging stand-in; or the local
 * server's store and messaging outbox.
 */
function openBackend(firestore: boolean): Backend {
  // The variable alone does not choose Firestore: without `--firestore` the local store is used
  // even when it is set.
  const emulator = Boolean(process.env.FIRESTORE_EMULATOR_HOST);
  if (firestore && !emulator) {
    // A second `initializeApp()` for the default app can throw, so an existing one is reused.
    const app = getApps()[0] ?? initializeApp();
    return {
      database: new FirestoreServerDocumentDatabase(getFirestore(app)),
      push: new AdminPushSender(getMessaging(app)),
      close: () => {},
    };
  }
  // No cloud behind either: firebase-admin must not go looking for a metadata server.
  process.env.METADATA_SERVER_DETECTION = 'none';
  // Needed on the emulator too, whose shipped notice goes to this folder's outbox; without local
  // data the run stops here, before any order is touched.
  const folder = localServerFolder();
  if (firestore) {
    // The emulator keeps each project's documents apart, so under another project ID the order
    // would not be found.
    const projectId = process.env.GCLOUD_PROJECT || localDefaults.projectId;
    const app = getApps()[0] ?? initializeApp({ projectId });
    return {
      database: new FirestoreServerDocumentDatabase(getFirestore(app)),
      push: localPush(folder),
      close: () => {},
    };
  }
  const file = path.join(folder, 'documents.sqlite');
  // The folder may have been picked for its `messaging.json` alone, so the store's own file is
  // checked before opening.
  if (!fs.existsSync(file)) throw new Error(`No local document store at ${file}.`);
  const store = new DocumentStore(file);
  return {
    database: new StoreServerDocumentDatabase(store),
    push: localPush(folder),
    close: () => store.close(),
  };
}

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    options: {
      carrier: { type: 'string' },
      tracking: { type: 'string' },
      firestore: { type: 'boolean', default: false },
      help: { type: 'boolean', short: 'h', default: false },
    },
    allowPositionals: true,
  });
  // Comes before the argument check, so that `--help` works without an order ID.
  if (values.help) {
    console.log(usage);
    return;
  }
  const [orderId] = positionals;
  // An empty value counts as missing, and a second positional is refused too. The usage is thrown
  // here, so it goes to stderr with exit code 1, whereas `--help` prints it to stdout.
  if (positionals.length !== 1 || !orderId || !values.carrier || !values.tracking) {
    throw new Error(usage);
  }
  const backend = openBackend(values.firestore);
  try {
    const at = await fulfilOrder(backend, orderId, {
      carrier: values.carrier,
      trackingNumber: values.tracking,
    });
    // Printed before the order is read back: if that read fails, the operator still sees that the
    // order was fulfilled.
    console.log(`Order ${orderId} is fulfilled: ${values.carrier} ${values.tracking}.`);
    // What goes on the parcel, as the console shows it.
    const shipped = orderSummary(at, (await backend.database.get(at)) ?? {});
    // `filter(Boolean)` drops a missing name or an empty address, leaving no stray comma.
    console.log(
      `Ship to: ${[shipped.name, addressLine(shipped.address)].filter(Boolean).join(', ')}`,
    );
  } finally {
    backend.close();
  }
}

main().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  // Only this error promises that nothing changed; others, such as a failed read-back, can come
  // after the order was updated.
  console.error(error instanceof AlreadyShippedError ? `${message} Nothing was changed.` : message);
  process.exitCode = 1;
});
