/*
 * Hands the same signed checkout event to `handleStripeWebhook` five times at once, with orders
 * kept in the Firestore emulator, and expects a single order with a working photo link. A probe
 * server supplies the sign-up, the uploaded cart photo and the Stripe session. The handler itself
 * runs in the test process, on dependencies that reach the server's storage folder directly.
 * Without an emulator host in the environment the suite is skipped with a logged reason.
 */
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import Stripe from 'stripe';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { stripeClient } from '../../server/src/backend/stripeClient';
import { FirestoreServerDocumentDatabase } from '../../server/src/documents/FirestoreServerDocumentDatabase';
import { photoUrlsOf } from '../../server/src/orders/orderPhotos';
import { handleStripeWebhook } from '../../server/src/orders/handleStripeWebhook';
import type { OrderDeps } from '../../server/src/orders/OrderDeps';
import { LocalServerStorage } from '../../server/src/local/storage/LocalServerStorage';
import { ObjectStore } from '../../server/src/local/storage/ObjectStore';
import { checkoutCompletedEvent } from '../../server/src/local/stripe/deliverEvent';
import { localSettings } from '../../server/src/settings';
import { localStack, shopStripe, signUp, uniqueEmail } from '../probes/probeClient';
import { startProbeServer, type ProbeServer } from '../probes/probeServer';
import { download, photoSession, uploadCartPhoto } from './paidPhotoOrder';

const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;
if (!firestoreHost) {
  console.log(
    'Concurrent deliveries on Cloud Firestore skipped: FIRESTORE_EMULATOR_HOST is not set ' +
      '(the Firestore emulator needs Java, which this machine may lack).',
  );
}

describe.skipIf(!firestoreHost)('five simultaneous deliveries through firebase-admin', () => {
  let server: ProbeServer;
  let app: App;

  beforeAll(async () => {
    server = await startProbeServer();
    // The random name keeps this app apart from any other firebase-admin app in the process, since
    // initializing a second one under a taken name with other options throws.
    app = initializeApp({ projectId: localStack.projectId }, `faults-${randomUUID()}`);
  });

  // Both guards matter when the set-up failed halfway: the server may be missing, or be up without
  // an app.
  afterAll(async () => {
    if (app) await deleteApp(app);
    await server?.stop();
  });

  it('leave one order in Firestore whose photo link answers 200', async () => {
    const shopper = await signUp(server, uniqueEmail('firestore'));
    const photo = await uploadCartPhoto(server, shopper);
    const sessionID = await photoSession(server, shopper, photo.url);
    // The settings point at the probe server's own port and data directory, so the handler's
    // Stripe calls and photo copies meet the session and upload made above.
    const settings = localSettings({
      serverPort: server.port,
      dataDir: server.dataDir,
      stripeApi: { host: '127.0.0.1', port: server.port, protocol: 'http' },
    });
    // The backend as a Cloud Function runs it: Firestore through firebase-admin; the photos
    // are the stand-in's, opened beside the server (no upload is under way).
    const deps: OrderDeps = {
      settings: () => settings,
      stripe: () => stripeClient(settings),
      database: new FirestoreServerDocumentDatabase(getFirestore(app)),
      storage: new LocalServerStorage(
        new ObjectStore(path.join(server.dataDir, 'storage')),
        () => settings,
      ),
    };
    // The session as Stripe reports it paid, delivered before any order or copy exists.
    const session = await shopStripe(server).checkout.sessions.retrieve(sessionID);
    // Just this in-memory copy is marked paid; no payment is submitted to the server in this test.
    const paid = {
      ...session,
      status: 'complete',
      payment_status: 'paid',
    } as Stripe.Checkout.Session;
    const payload = JSON.stringify(
      checkoutCompletedEvent(paid as Parameters<typeof checkoutCompletedEvent>[0]),
    );
    // The signature covers the exact payload text, so the string signed here must be the one
    // delivered; serializing the event again could break the match.
    const signature = Stripe.webhooks.generateTestHeaderString({
      payload,
      secret: settings.stripeWebhookSecret,
    });
    // All five calls start before any is awaited, so each may look for the order before another
    // has written it.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => handleStripeWebhook(Buffer.from(payload), signature, deps)),
    );
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200, 200]);
    // Five 200 answers alone would not rule out duplicates, so the orders are counted by session
    // as well.
    const orders = await deps.database.query('orders', [['sessionID', sessionID]]);
    expect(orders).toHaveLength(1);
    const urls = photoUrlsOf(orders[0].data);
    expect(urls).toHaveLength(1);
    // Comparing bytes as well as the status shows that the link serves the shopper's photo and not
    // an empty or partial copy.
    expect(await download(String(urls[0]))).toEqual({ status: 200, bytes: photo.bytes });
  });
});
