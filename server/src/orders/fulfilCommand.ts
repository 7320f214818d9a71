/*
 * Marks one order as shipped from the command line. The arguments are checked first, then a
 * backend is opened, either Firestore or the local server's store, and handed to `fulfilOrder` as
 * its dependencies. The backend is closed whether that succeeds or throws. Any error ends as one
 * message on stderr and exit code 1.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { FirestoreServerDocumentDatabase } from '../documents/FirestoreServerDocumentDatabase.js';
import type { ServerDocumentDatabase } from '../documents/ServerDocumentDatabase.js';
import { DocumentStore } from '../local/documents/DocumentStore.js';
import { StoreServerDocumentDatabase } from '../local/documents/StoreServerDocumentDatabase.js';
import { MessagingStandIn } from '../local/messaging/MessagingStandIn.js';
import { StandInPushSender } from '../local/messaging/StandInPushSender.js';
import { AdminPushSender } from '../messaging/AdminPushSender.js';
import type { PushSender } from '../messaging/PushSender.js';
import { fulfilOrder } from './fulfilOrder.js';

const usage =
  'Usage: npm run fulfil -- ORDER_ID --carrier NAME --tracking NUMBER [--firestore]\n' +
  'Locally the orders are read from the data folder of `npm start` (GLOWEN_DATA_DIR or .data).';

/** The store the running local server uses; `npm start` gives the server `<data>/server`. */
function localStoreFile(): string {
  const repoRoot = fileURLToPath(new URL('../../../', import.meta.url));
  // `||` rather than `??`, so an empty GLOWEN_DATA_DIR also falls back to `.data`. A relative
  // value resolves against the working directory.
  const base = path.resolve(process.env.GLOWEN_DATA_DIR || path.join(repoRoot, '.data'));
  // In order of preference: with GLOWEN_DATA_DIR=/tmp/g, `/tmp/g/server/documents.sqlite` wins
  // over `/tmp/g/documents.sqlite` when both exist.
  const candidates = [path.join(base, 'server'), base].map((folder) =>
    path.join(folder, 'documents.sqlite'),
  );
  const file = candidates.find((candidate) => fs.existsSync(candidate));
  if (!file) throw new Error(`No local document store at ${candidates.join(' or ')}.`);
  return file;
}

interface Backend {
  database: ServerDocumentDatabase;
  push: PushSender;
  close(): void;
}

/** Production's Firestore and messaging, or the local server's store and messaging outbox. */
function openBackend(firestore: boolean): Backend {
  if (firestore) {
    const app = getApps()[0] ?? initializeApp();
    return {
      database: new FirestoreServerDocumentDatabase(getFirestore(app)),
      push: new AdminPushSender(getMessaging(app)),
      // Nothing is released here; the empty method lets `main` close either backend alike.
      close: () => {},
    };
  }
  const file = localStoreFile();
  const store = new DocumentStore(file);
  // The outbox folder is the one the store file was found in, so both follow whichever candidate
  // matched.
  return {
    database: new StoreServerDocumentDatabase(store),
    push: new StandInPushSender(new MessagingStandIn(path.dirname(file))),
    close: () => store.close(),
  };
}

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    options: {
      carrier: { type: 'string' },
      tracking: { type: 'string' },
      firestore: { type: 'boolean', default: false },
    },
    allowPositionals: true,
  });
  const [orderId] = positionals;
  // A second order ID is refused, not ignored, and empty option values count as missing.
  if (positionals.length !== 1 || !orderId || !values.carrier || !values.tracking) {
    throw new Error(usage);
  }
  const backend = openBackend(values.firestore);
  try {
    await fulfilOrder(backend, orderId, {
      carrier: values.carrier,
      trackingNumber: values.tracking,
    });
    // Also printed when the buyer's notice failed, since `notifyBuyer` logs that instead of
    // throwing.
    console.log(`Order ${orderId} is fulfilled: ${values.carrier} ${values.tracking}.`);
  } finally {
    backend.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  // Setting the code instead of calling `process.exit` lets pending output finish.
  process.exitCode = 1;
});
