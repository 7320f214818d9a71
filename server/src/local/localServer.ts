import fs from 'node:fs';
import http from 'node:http';
import express from 'express';
import { adminApp, adminAuth } from '../firebaseAdmin.js';
import type { ServerDocumentDatabase } from '../documents/ServerDocumentDatabase.js';
import type { ServerSettings } from '../settings.js';
import type { ServerStorage } from '../storage/ServerStorage.js';
import type { LocalContext } from './localContext.js';
import { corsMiddleware } from './cors.js';
import { localErrorAnswer } from './localErrorAnswer.js';
import { mountDocuments } from './documents/mountDocuments.js';
import { mountFirestoreEmulator } from './documents/mountFirestoreEmulator.js';
import { mountMessaging } from './messaging/mountMessaging.js';
import { mountStorage } from './storage/mountStorage.js';
import { mountStripe } from './stripe/mountStripe.js';
import { mountCommerce } from './mountCommerce.js';
import { mountConsole } from './mountConsole.js';
import { seedLocalData } from './seed.js';
import { seedShowcase } from './seedShowcase.js';
import { returnPages } from '../commerce/appSchemeReturnUrls.js';
import { sweepCartPhotos } from '../storage/sweepCartPhotos.js';

export interface LocalServer {
  settings: ServerSettings;
  port: number;
  /** The address the server is bound to, as the operating system reports it. */
  boundAddress: string;
  /** The backend's in-process door to the local documents (tests write as the backend). */
  database: ServerDocumentDatabase;
  /** The backend's door to the local photos. */
  storage: ServerStorage;
  close(): Promise<void>;
}

/**
 * One process for the whole local cloud: documents, photos, the Stripe stand-in and the
 * commerce backend, all on one port, with their data under `settings.dataDir`.
 */
export async function startLocalServer(
  settings: ServerSettings,
  options: { reset?: boolean; seed?: boolean } = {},
): Promise<LocalServer> {
  if (options.reset) fs.rmSync(settings.dataDir, { recursive: true, force: true });
  fs.mkdirSync(settings.dataDir, { recursive: true });

  const app = express();
  app.disable('x-powered-by');
  app.set('trust proxy', false);
  app.use(corsMiddleware);
  // `instance` lets whoever started this process tell it apart from another on the same port.
  const instance = process.env.GLOWEN_INSTANCE_ID ?? null;
  // `ok` once seeded: a server that fails while starting up is never reported as started.
  let ready = false;
  app.get('/health', (_req, res) => {
    res.status(ready ? 200 : 503).json({ ok: ready, instance });
  });
  const httpServer = http.createServer(app);
  const closeSteps: (() => Promise<void> | void)[] = [];
  const ctx: LocalContext = {
    settings,
    app,
    httpServer,
    auth: adminAuth(adminApp(settings.projectId, settings.authEmulatorHost)),
    onClose: (step) => closeSteps.push(step),
  };

  const { database } = ctx.settings.firestoreEmulatorHost
    ? mountFirestoreEmulator(ctx, ctx.settings.firestoreEmulatorHost)
    : mountDocuments(ctx);
  const storage = mountStorage(ctx, database);
  mountStripe(ctx);
  mountMessaging(ctx);
  mountCommerce(ctx, database, storage);
  mountConsole(ctx, database);
  app.use(localErrorAnswer);

  await new Promise<void>((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(settings.serverPort, settings.listenHost, () => resolve());
  });
  const address = httpServer.address();
  const port = typeof address === 'object' && address ? address.port : settings.serverPort;
  const boundAddress = typeof address === 'object' && address ? address.address : '';
  const stripeApi =
    settings.stripeApi && settings.stripeApi.port === settings.serverPort
      ? { ...settings.stripeApi, port }
      : settings.stripeApi;
  // The stand-in's own return pages, on the port the server got.
  const checkoutReturnUrls = [
    ...settings.checkoutReturnUrls,
    ...returnPages.map((page) => `http://${settings.publicHost}:${port}/${page}`),
  ];
  // Parts read ctx.settings at request time, so an ephemeral port (tests) is seen everywhere.
  ctx.settings = { ...settings, serverPort: port, stripeApi, checkoutReturnUrls };
  if (options.seed !== false) {
    await seedLocalData(ctx, database);
    await seedShowcase(database, storage);
  }
  ready = true;
  // As the deployed daily sweep does, once at start and then every day.
  const sweep = () =>
    sweepCartPhotos({ storage, database }).then(
      (deleted) => {
        if (deleted > 0) console.log(`Cart photos no cart line names: ${deleted} deleted.`);
      },
      (error: unknown) => console.error('The cart photo sweep failed:', error),
    );
  const sweeping = setInterval(() => void sweep(), 86_400_000);
  sweeping.unref();
  closeSteps.push(() => clearInterval(sweeping));
  void sweep();

  return {
    settings: ctx.settings,
    port,
    boundAddress,
    database,
    storage,
    close: async () => {
      for (const step of closeSteps.reverse()) await step();
      httpServer.closeAllConnections();
      await new Promise<void>((resolve) => httpServer.close(() => resolve()));
    },
  };
}
