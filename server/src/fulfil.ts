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

const usage = [
  'Usage: npm run fulfil -- ORDER_ID --carrier NAME --tracking NUMBER [--firestore]',
  '',
  'Marks an open order shipped and tells the buyer.',
  '  ORDER_ID    the short order ID that the app and the console show, such as K7QM-4ZT2',
  '  --carrier   the carrier, such as USPS',
  '  --tracking  the tracking number',
  '  --firestore fulfil in production Firestore (Google credentials in the environment)',
  'Locally the orders are read from the data folder of `npm start` (GLOWEN_DATA_DIR or .data).',
].join('\n');

/** The store the running local server uses; `npm start` gives the server `<data>/server`. */
function localStoreFile(): string {
  const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
  const base = path.resolve(process.env.GLOWEN_DATA_DIR || path.join(repoRoot, '.data'));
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
      close: () => {},
    };
  }
  const file = localStoreFile();
  const store = new DocumentStore(file);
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
      help: { type: 'boolean', short: 'h', default: false },
    },
    allowPositionals: true,
  });
  if (values.help) {
    console.log(usage);
    return;
  }
  const [orderId] = positionals;
  if (positionals.length !== 1 || !orderId || !values.carrier || !values.tracking) {
    throw new Error(usage);
  }
  const backend = openBackend(values.firestore);
  try {
    const at = await fulfilOrder(backend, orderId, {
      carrier: values.carrier,
      trackingNumber: values.tracking,
    });
    console.log(`Order ${orderId} is fulfilled: ${values.carrier} ${values.tracking}.`);
    // What goes on the parcel, as the console shows it.
    const shipped = orderSummary(at, (await backend.database.get(at)) ?? {});
    console.log(
      `Ship to: ${[shipped.name, addressLine(shipped.address)].filter(Boolean).join(', ')}`,
    );
  } finally {
    backend.close();
  }
}

main().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  console.error(error instanceof AlreadyShippedError ? `${message} Nothing was changed.` : message);
  process.exitCode = 1;
});
