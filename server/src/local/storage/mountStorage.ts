/*
 * Mounts a router that answers the Firebase Storage SDK's uploads, reads and deletions from an
 * ObjectStore on disk. One POST route serves every upload: the upload id and protocol header
 * decide whether it is a one-request upload, the start of a resumable session or a further request
 * of one. The storage rules are asked before an object is written, read or deleted, except where
 * the request carries a session id, a valid signed link or a matching download token. Handlers
 * throw their refusals, and the router's last middleware turns them into JSON answers.
 */
import path from 'node:path';
import express, { type NextFunction, type Request, type Response } from 'express';
import { z } from 'zod';
import { verifyAuthorization } from '../../auth/verifyIdToken.js';
import type { LocalContext } from '../localContext.js';
import { multipartRelated } from './multipartRelated.js';
import { objectName } from './objectName.js';
import { ObjectStore, type ObjectMetadata, type UploadMetadata } from './ObjectStore.js';
import { ResumableUploads, type UploadStatus } from './ResumableUploads.js';
import { StorageError } from './StorageError.js';
import { canReadOrderPhoto, maxUploadBytes, storageRules, type NewObject } from './storageRules.js';
import { LocalServerStorage } from './LocalServerStorage.js';
import { mountAdminStorage } from './mountAdminStorage.js';
import { attachmentDisposition, verifySignedLink } from '../../storage/signedLink.js';
import type { ServerDocumentDatabase } from '../../documents/ServerDocumentDatabase.js';

/**
 * Nullish fields let a client send null for a value it does not set; null is then handled like an
 * absent field. Custom metadata must be texts only, or the whole resource is refused.
 */
const uploadResource = z.object({
  name: z.string().nullish(),
  contentType: z.string().nullish(),
  cacheControl: z.string().nullish(),
  metadata: z.record(z.string(), z.string()).nullish(),
  md5Hash: z.string().nullish(),
});

/** Printable ASCII only: the content type comes back as a response header. */
const headerSafe = /^[\x20-\x7e]{1,256}$/;

/**
 * Reads the JSON part of an upload, taking an empty one as `{}`. The content type in the JSON wins
 * over the one from the request: null there with `image/png` in the part's header gives
 * `image/png`, and neither gives `application/octet-stream`.
 */
function uploadMetadata(
  json: Buffer,
  contentType?: string,
): { name?: string; upload: UploadMetadata } {
  let parsed;
  try {
    parsed = uploadResource.parse(JSON.parse(json.toString('utf8') || '{}'));
  } catch {
    throw StorageError.badRequest('The object metadata is not valid.');
  }
  const type = parsed.contentType ?? contentType ?? 'application/octet-stream';
  if (!headerSafe.test(type)) throw StorageError.badRequest('The content type is not valid.');
  const cacheControl = parsed.cacheControl ?? undefined;
  // Checked on upload because sendMedia puts this text in a header: Node throws on a header value
  // with a line break, which would make the stored object unreadable.
  if (cacheControl !== undefined && !headerSafe.test(cacheControl)) {
    throw StorageError.badRequest('The cache control is not valid.');
  }
  // Options not given are left out rather than set to undefined. Without an md5Hash the store
  // makes no comparison.
  return {
    name: parsed.name ?? undefined,
    upload: {
      contentType: type,
      ...(cacheControl ? { cacheControl } : {}),
      ...(parsed.metadata ? { metadata: parsed.metadata } : {}),
      ...(parsed.md5Hash ? { md5Hash: parsed.md5Hash } : {}),
    },
  };
}

function sendStatus(res: Response, status: UploadStatus): void {
  res.setHeader('X-Goog-Upload-Status', status.state);
  res.setHeader('X-Goog-Upload-Size-Received', String(status.received));
  if (status.state === 'final') res.json(status.metadata);
  else res.end();
}

function sizeHeader(req: Request, header: string): number {
  // An absent header becomes NaN, which fails the integer check just as 1.5 or -1 does, so the
  // caller gets a 400 and no NaN reaches the size comparisons.
  const value = Number(req.header(header) ?? 'NaN');
  if (!Number.isSafeInteger(value) || value < 0)
    throw StorageError.badRequest(`${header} is missing.`);
  return value;
}

/**
 * The order of the checks matters: an oversized body and a 404 also carry a 4xx status, so they
 * must be picked out before the general branch turns the rest into a 400. Only what no branch
 * recognises is logged, and its details stay out of the answer.
 */
function toStorageError(error: unknown): StorageError {
  if (error instanceof StorageError) return error;
  const { type, status, code } = error as { type?: string; status?: number; code?: string };
  // Over the size the rules allow: refused as the rules would refuse it.
  if (type === 'entity.too.large') return StorageError.permissionDenied();
  // A file gone from the disk, or refused by the file sender, is no object to this caller.
  if (code === 'ENOENT' || status === 404) return StorageError.notFound();
  if (code === 'ENOSPC' || code === 'EDQUOT') return StorageError.diskFull();
  if (status !== undefined && status >= 400 && status < 500) {
    return StorageError.badRequest('The request is malformed.');
  }
  console.error('Storage request failed:', error);
  return new StorageError(500, 'Internal error.');
}

/**
 * The local stand-in for Cloud Storage for Firebase: the part of the JSON API at `/v0/b/...`
 * that the Firebase Storage SDK uses, with the access rules of storage.rules.
 */
export function mountStorage(
  ctx: LocalContext,
  database: ServerDocumentDatabase,
): LocalServerStorage {
  // Creating the store empties its uploads folder, so this has to happen before any session stages
  // a file there.
  const store = new ObjectStore(path.join(ctx.settings.dataDir, 'storage'));
  const uploads = new ResumableUploads(store);
  const router = express.Router();
  // A little over the largest allowed object, for the multipart envelope.
  const rawBody = express.raw({ type: () => true, limit: maxUploadBytes + 64 * 1024 });

  /** The signed-in caller's uid, null without a token; an invalid token is a 401. */
  async function caller(req: Request): Promise<string | null> {
    const header = req.header('authorization');
    if (!header) return null;
    const check = await verifyAuthorization(ctx.auth, header, 'Firebase');
    if (!check.ok) throw StorageError.unauthenticated();
    return check.uid;
  }

  function bucketOf(req: Request): string {
    if (req.params.bucket !== ctx.settings.storageBucket) throw StorageError.notFound();
    return req.params.bucket;
  }

  // Asks the rules about the object as it would become; a null resource stands for a deletion.
  async function writable(req: Request, name: string, resource: NewObject | null): Promise<void> {
    if (!storageRules.canWrite(await caller(req), name, resource))
      throw StorageError.permissionDenied();
  }

  // Permission comes before existence: a caller without access gets a 403 whether or not the
  // object is there. The order check, which may read the database, runs only when the plain rules
  // say no.
  async function readable(req: Request, name: string): Promise<ObjectMetadata> {
    const uid = await caller(req);
    const allowed =
      storageRules.canRead(uid, name) ||
      (await canReadOrderPhoto(uid, name, {
        adminUid: ctx.settings.adminUid,
        get: (path) => database.get(path),
      }));
    if (!allowed) throw StorageError.permissionDenied();
    const metadata = store.metadata(name);
    if (!metadata) throw StorageError.notFound();
    return metadata;
  }

  async function sendMedia(res: Response, metadata: ObjectMetadata): Promise<void> {
    res.set({
      'Content-Type': metadata.contentType,
      // Cloud Storage's own default for an object without one.
      'Cache-Control': metadata.cacheControl ?? 'private, max-age=0',
      // The stand-in shares an origin with the local server: never run what was uploaded.
      'Content-Security-Policy': 'sandbox',
      'X-Content-Type-Options': 'nosniff',
    });
    // sendFile reports through a callback, so the promise carries a failure to the error handler.
    // Once headers are out, as when the client leaves midway, no error answer can be sent and the
    // failure is let go.
    await new Promise<void>((resolve, reject) =>
      res.sendFile(
        store.dataFile(metadata),
        // The data folder may sit in a dot folder (`npm start` keeps it in `.data/`); the
        // file's own name is a hash, so allowing dot segments exposes nothing more.
        { etag: false, lastModified: false, dotfiles: 'allow' },
        (error) => (error && !res.headersSent ? reject(error) : resolve()),
      ),
    );
  }

  async function multipartUpload(req: Request, res: Response, bucket: string, body: Buffer) {
    const [resource, content, ...rest] = multipartRelated(req.header('content-type'), body);
    if (!resource || !content || rest.length > 0) {
      throw StorageError.badRequest('Expected the metadata part and the content part.');
    }
    const given = uploadMetadata(resource.body, content.headers['content-type']);
    const name = objectName(req.query.name ?? given.name);
    // The rules judge the length of the bytes received, not a size the client states.
    await writable(req, name, {
      size: content.body.length,
      contentType: given.upload.contentType,
    });
    res.json(await store.write(bucket, name, content.body, given.upload));
  }

  async function startResumable(req: Request, res: Response, bucket: string, body: Buffer) {
    const size = sizeHeader(req, 'X-Goog-Upload-Header-Content-Length');
    const given = uploadMetadata(body, req.header('x-goog-upload-header-content-type'));
    const name = objectName(req.query.name ?? given.name);
    // Here the rules see only the announced size. That is enough, because the session refuses
    // bytes beyond it and does not finalize with fewer.
    await writable(req, name, { size, contentType: given.upload.contentType });
    const id = uploads.start(bucket, name, size, given.upload);
    const query = new URLSearchParams({ name, upload_id: id, upload_protocol: 'resumable' });
    // The URL repeats the host and path this request came in on, so the next requests reach the
    // same route, now with an upload_id that leads them to continueResumable.
    res.set({
      'X-Goog-Upload-Status': 'active',
      'X-Goog-Upload-URL': `${req.protocol}://${req.get('host')}${req.baseUrl}${req.path}?${query}`,
      'X-Goog-Upload-Chunk-Granularity': String(256 * 1024),
    });
    res.end();
  }

  async function continueResumable(req: Request, res: Response, id: string, body: Buffer) {
    // One header can hold two commands: `upload, finalize` becomes `upload` and `finalize`, and
    // the session then appends the chunk and completes the object in one request.
    const commands = (req.header('x-goog-upload-command') ?? '').split(',').map((c) => c.trim());
    // Query and cancel are answered before the offset is read, as they need none.
    if (commands.includes('query')) return sendStatus(res, uploads.query(id));
    if (commands.includes('cancel')) {
      uploads.cancel(id);
      res.end();
      return;
    }
    const offset = sizeHeader(req, 'X-Goog-Upload-Offset');
    const delay = ctx.settings.storageChunkDelayMs ?? 0;
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    try {
      sendStatus(res, await uploads.continue(id, commands, offset, body));
    } catch (error) {
      // As Cloud Storage does, a failed chunk's answer says how much is committed.
      const committed = uploads.committed(id);
      // The header set here stays on the response when the error handler writes its JSON.
      // Committed is null once the session is gone, for example after a chunk that exceeded the
      // announced size, and then there is no count to give.
      if (committed !== null) res.setHeader('X-Goog-Upload-Size-Received', String(committed));
      throw error;
    }
  }

  router.post('/:bucket/o', rawBody, async (req, res) => {
    const bucket = bucketOf(req);
    // Without a body the parser leaves no Buffer; an empty one lets a query or a bare finalize go
    // the same way as a chunk.
    const body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
    const uploadId = req.query.upload_id;
    const protocol = req.header('x-goog-upload-protocol');
    // The upload id is looked at first, so a request of a running session is continued whatever
    // its protocol header says.
    if (typeof uploadId === 'string') return continueResumable(req, res, uploadId, body);
    if (protocol === 'multipart') return multipartUpload(req, res, bucket, body);
    if (protocol === 'resumable' && req.header('x-goog-upload-command') === 'start') {
      return startResumable(req, res, bucket, body);
    }
    throw StorageError.badRequest('Unsupported upload protocol.');
  });

  router.get('/:bucket/o/:name', async (req, res) => {
    // Called only for its 404 on another bucket.
    bucketOf(req);
    const name = objectName(req.params.name);
    // Metadata goes by the rules alone: a signed link or token opens the bytes, not this answer,
    // which includes the download tokens.
    if (req.query.alt !== 'media') {
      res.json(await readable(req, name));
      return;
    }
    // A signed link, like a Cloud Storage signed URL, lets its holder read until it expires.
    if (req.query.signature !== undefined) {
      const bucket = ctx.settings.storageBucket;
      const grant = verifySignedLink(bucket, name, req.query, ctx.settings.storageSigningKey);
      const signed = grant && store.metadata(name);
      // A refused link and a missing object give the same 403. A request with a signature does not
      // fall back to its token or to the rules.
      if (!signed) throw StorageError.permissionDenied();
      res.set('Content-Disposition', attachmentDisposition(grant.filename));
      return sendMedia(res, signed);
    }
    // A download token lets anyone who has the URL read the object, as in Firebase.
    const token = req.query.token;
    // The tokens are one comma-separated text: with `a,b` stored, either `a` or `b` matches, but
    // not a part of one. Without a match the request is judged by the rules like any other read.
    const stored = store.metadata(name);
    const shared =
      typeof token === 'string' && stored?.downloadTokens.split(',').includes(token)
        ? stored
        : null;
    await sendMedia(res, shared ?? (await readable(req, name)));
  });

  router.delete('/:bucket/o/:name', async (req, res) => {
    bucketOf(req);
    const name = objectName(req.params.name);
    // The rules come first, so a caller who may not delete gets a 403 and does not learn whether
    // the object exists.
    await writable(req, name, null);
    if (!(await store.delete(name))) throw StorageError.notFound();
    res.status(204).end();
  });

  // Has to follow the routes: it answers whatever none of them took.
  router.use(() => {
    throw StorageError.notFound();
  });
  // Express recognises an error handler by its four parameters, so the unused ones must stay, and
  // it must be registered last to receive what the routes and the fallback above throw.
  router.use((error: unknown, _req: Request, res: Response, _next: NextFunction) => {
    const failure = toStorageError(error);
    res.status(failure.status).json(failure.toJSON());
  });

  ctx.app.use('/v0/b', router);
  // Both sets of routes share one store, and with it the counter that keeps generations from
  // repeating; a second store on this folder would also wipe the staged uploads of the first.
  if (ctx.settings.storageAdminApi) mountAdminStorage(ctx, store);
  // Stops the sweep timer and deletes the staged bytes of sessions still open.
  ctx.onClose(() => uploads.close());
  return new LocalServerStorage(store, () => ctx.settings);
}
