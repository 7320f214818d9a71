import path from 'node:path';
import type { ServerDocumentDatabase } from '../../documents/ServerDocumentDatabase.js';
import type { LocalContext } from '../localContext.js';
import { backendTestDoor } from './backendTestDoor.js';
import { ClientOperations } from './ClientOperations.js';
import { documentRouter } from './documentRouter.js';
import { DocumentRules } from './DocumentRules.js';
import { DocumentStore } from './DocumentStore.js';
import { LiveQueries } from './LiveQueries.js';
import { StoreServerDocumentDatabase } from './StoreServerDocumentDatabase.js';

/**
 * The local stand-in for Cloud Firestore: `POST /documents/{operation}` for clients, live
 * queries on `/documents/listen`, and a direct door for the backend, all over one store.
 */
export function mountDocuments(ctx: LocalContext): { database: ServerDocumentDatabase } {
  const store = new DocumentStore(path.join(ctx.settings.dataDir, 'documents.sqlite'));
  const { backendTestKey } = ctx.settings;
  // A run with its own test key is a test run: the document contract's scratch space is open.
  const rules = new DocumentRules(store, () => ctx.settings.adminUid, {
    scratch: backendTestKey !== undefined,
  });
  ctx.app.use('/documents', documentRouter(new ClientOperations(store, rules), ctx.auth));
  const closeLiveQueries = new LiveQueries(store, rules, ctx.auth).attach(
    ctx.httpServer,
    '/documents/listen',
  );
  ctx.onClose(async () => {
    await closeLiveQueries();
    store.close();
  });
  const database = new StoreServerDocumentDatabase(store);
  if (backendTestKey)
    ctx.app.use('/test/backend/documents', backendTestDoor(database, backendTestKey));
  return { database };
}
