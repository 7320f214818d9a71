import { timingSafeEqual } from 'node:crypto';
import express, { type Request, type Response, type Router } from 'express';
import { z } from 'zod';
import type { ServerDoc, ServerDocumentDatabase } from '../../documents/ServerDocumentDatabase.js';
import type { LocalContext } from '../localContext.js';
import { readFields } from './WireValue.js';
import { fromWireFields } from './wireServerValues.js';

const body = z.strictObject({ path: z.string().min(1), fields: z.unknown().optional() });

function sameKey(given: string | undefined, key: string): boolean {
  const a = Buffer.from(given ?? '');
  const b = Buffer.from(`Bearer ${key}`);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Test runs only: the backend's own door to the documents over HTTP, for tests that run in
 * another process than the server (the app's), as firebase-admin writes past the rules. It is
 * mounted only when the server is started with a key, which the test runner makes per run.
 */
export function backendTestDoor(database: ServerDocumentDatabase, key: string): Router {
  const router = express.Router();
  router.use(express.json({ limit: '4mb' }));
  router.use((req: Request, res: Response, next) => {
    if (sameKey(req.header('authorization'), key)) next();
    else res.status(401).json({ error: { code: 'unauthenticated', message: 'Wrong test key.' } });
  });
  router.post('/:operation', async (req: Request, res: Response) => {
    const parsed = body.safeParse(req.body);
    if (!parsed.success) {
      res.status(400).json({ error: { code: 'invalid-argument', message: 'Bad request.' } });
      return;
    }
    const { path, fields } = parsed.data;
    const data = (): ServerDoc => fromWireFields(readFields(fields ?? {}));
    switch (req.params.operation) {
      case 'set':
        await database.set(path, data());
        res.json({});
        return;
      case 'delete':
        await database.delete(path);
        res.json({});
        return;
      default:
        res.status(404).json({ error: { code: 'not-found', message: 'Unknown operation.' } });
    }
  });
  return router;
}

/** Mounts the door where the settings hold a test key. */
export function mountBackendTestDoor(ctx: LocalContext, database: ServerDocumentDatabase): void {
  const key = ctx.settings.backendTestKey;
  if (key) ctx.app.use('/test/backend/documents', backendTestDoor(database, key));
}
