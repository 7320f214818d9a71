/*
 * Serves client document operations over HTTP: the body is parsed, the bearer token verified, and
 * the named operation run for that caller. Failures passed to the router's last handler are turned
 * into a DocumentError, which supplies both status and JSON body. The order of registration
 * matters, as the fallback and the error handler must come after the route.
 */
import express, { type NextFunction, type Request, type Response, type Router } from 'express';
import type { Auth } from 'firebase-admin/auth';
import { verifyAuthorization } from '../../auth/verifyIdToken.js';
import type { ClientOperations } from './ClientOperations.js';
import { isLockBusy } from '../lockWaits.js';
import { DocumentError, unauthenticated } from './DocumentError.js';

/** Large enough for any document under the 1 MiB limit in its wire encoding. */
const maxBodyBytes = 4 * 1024 * 1024;

/**
 * Specific cases come before the general 4xx branch: the body parser's own errors also carry a 4xx
 * status and would otherwise be answered there with the parser's wording.
 */
function toDocumentError(error: unknown): DocumentError {
  if (error instanceof DocumentError) return error;
  const type = (error as { type?: string }).type;
  if (type === 'entity.too.large') {
    return new DocumentError('invalid-argument', 'The request body is larger than 4 MiB.', 413);
  }
  if (type === 'entity.parse.failed') {
    return new DocumentError('invalid-argument', 'The request body is not valid JSON.');
  }
  const code = (error as { code?: unknown }).code;
  if (code === 'SQLITE_FULL' || code === 'ENOSPC') {
    return new DocumentError(
      'resource-exhausted',
      'The local document service has no space left on its disk; nothing was written.',
    );
  }
  if (isLockBusy(error)) {
    return new DocumentError(
      'unavailable',
      'The local document service is busy (another process holds its write lock); try again.',
    );
  }
  const status = (error as { status?: number }).status;
  if (status !== undefined && status >= 400 && status < 500) {
    return new DocumentError('invalid-argument', (error as Error).message);
  }
  // The full error goes to the log only; the client gets a fixed message.
  console.error('Document request failed:', error);
  return new DocumentError('internal', 'The document service failed.');
}

/** `POST /documents/{operation}` with a JSON body and the caller's `Authorization: Bearer`. */
export function documentRouter(operations: ClientOperations, auth: Auth): Router {
  const router = express.Router();
  // Parses a body whatever its Content-Type, so a client that omits `application/json` still gets
  // its JSON read.
  router.use(express.json({ limit: maxBodyBytes, type: () => true }));
  router.post('/:operation', async (req: Request, res: Response) => {
    const caller = await verifyAuthorization(auth, req.header('authorization'), 'Bearer');
    if (!caller.ok) throw unauthenticated();
    const { uid, email } = caller;
    res.json(await operations.run(String(req.params.operation), { uid, email }, req.body));
  });
  router.use((req: Request) => {
    throw new DocumentError('invalid-argument', `Unknown operation ${req.method} ${req.path}.`);
  });
  // Express recognises an error handler by its four parameters, so `_next` must stay although it
  // is unused.
  router.use((error: unknown, _req: Request, res: Response, _next: NextFunction) => {
    const failure = toDocumentError(error);
    res.status(failure.status).json(failure.toJSON());
  });
  return router;
}
