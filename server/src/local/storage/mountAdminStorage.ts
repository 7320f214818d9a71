import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import express, { type NextFunction, type Request, type Response } from 'express';
import type { LocalContext } from '../localContext.js';
import { multipartRelated } from './multipartRelated.js';
import { objectName } from './objectName.js';
import type { ObjectMetadata, ObjectStore, UploadMetadata } from './ObjectStore.js';
import { StorageError } from './StorageError.js';

/** Custom metadata as Cloud Storage keeps it: texts by name; undefined for anything else. */
function stringMap(value: unknown): Record<string, string> | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const entries = Object.entries(value);
  return entries.every(([, entry]) => typeof entry === 'string')
    ? Object.fromEntries(entries)
    : undefined;
}

/** Larger than any print model the backend stores. */
const maxAdminUploadBytes = 128 * 1024 * 1024;

/**
 * The part of Cloud Storage's JSON API that firebase-admin (its `@google-cloud/storage`) calls
 * on an emulator host: object metadata, media, one-request multipart uploads, resumable uploads
 * sent in one request (what `createWriteStream` makes of a stream), copies within the bucket
 * (the rewrite call of `file.copy`) and deletion. Such calls
 * carry no credentials, as firebase-admin sends none to an emulator, so this is mounted only
 * where a setting asks for it (the Functions emulator's test runs), never by `npm start`.
 */
export function mountAdminStorage(ctx: LocalContext, store: ObjectStore): void {
  const router = express.Router();

  function existing(req: Request): ObjectMetadata {
    if (req.params.bucket !== ctx.settings.storageBucket) throw StorageError.notFound();
    const metadata = store.metadata(objectName(req.params.name));
    if (!metadata) throw StorageError.notFound();
    return metadata;
  }

  router.get('/b/:bucket/o/:name', (req, res) => {
    const metadata = existing(req);
    if (req.query.alt !== 'media') {
      res.json(metadata);
      return;
    }
    res.set({ 'Content-Type': metadata.contentType, 'X-Goog-Hash': `md5=${metadata.md5Hash}` });
    res.sendFile(store.dataFile(metadata), { dotfiles: 'allow', etag: false, lastModified: false });
  });

  router.delete('/b/:bucket/o/:name', async (req, res) => {
    await store.delete(existing(req).name);
    res.status(204).end();
  });

  /** The rewrite running to each destination: rewrites to one name take turns. */
  const rewriting = new Map<string, Promise<unknown>>();

  /**
   * A copy in one call (never a `rewriteToken` to continue with): the destination's metadata is
   * the body's, as Cloud Storage takes it, and `ifGenerationMatch` (0: no object yet) is checked
   * in turn with other rewrites to the same name.
   */
  router.post(
    '/b/:bucket/o/:name/rewriteTo/b/:toBucket/o/:toName',
    express.json({ type: () => true }),
    async (req, res) => {
      const source = existing(req);
      if (req.params.toBucket !== ctx.settings.storageBucket) throw StorageError.notFound();
      const to = objectName(req.params.toName);
      const given = (req.body ?? {}) as { contentType?: unknown; metadata?: unknown };
      const wanted = req.query.ifGenerationMatch;
      const rewrite = async () => {
        const current = store.metadata(to);
        if (
          typeof wanted === 'string' &&
          (wanted === '0' ? current !== null : current?.generation !== wanted)
        ) {
          throw new StorageError(
            412,
            'At least one of the pre-conditions you specified did not hold.',
          );
        }
        const staged = store.stagingFile();
        try {
          await fs.promises.copyFile(store.dataFile(source), staged);
        } catch (error) {
          // Removed since its metadata was read.
          if ((error as NodeJS.ErrnoException).code === 'ENOENT') throw StorageError.notFound();
          throw error;
        }
        const metadata = stringMap(given.metadata) ?? source.metadata;
        return store.write(
          ctx.settings.storageBucket,
          to,
          { file: staged },
          {
            contentType:
              typeof given.contentType === 'string' ? given.contentType : source.contentType,
            ...(metadata ? { metadata } : {}),
          },
        );
      };
      const previous = rewriting.get(to) ?? Promise.resolve();
      const run = previous.catch(() => undefined).then(rewrite);
      rewriting.set(to, run);
      try {
        const resource = await run;
        res.json({
          kind: 'storage#rewriteResponse',
          totalBytesRewritten: resource.size,
          objectSize: resource.size,
          done: true,
          resource,
        });
      } finally {
        if (rewriting.get(to) === run) rewriting.delete(to);
      }
    },
  );

  /** Resumable sessions started and not yet sent, by upload id. */
  const sessions = new Map<string, { name: string; upload: UploadMetadata; sending?: Request }>();

  router.post(
    '/upload/storage/v1/b/:bucket/o',
    // Other upload types are left, body unread, to the multipart route below.
    (req, _res, next) => next(req.query.uploadType === 'resumable' ? undefined : 'route'),
    express.json({ type: () => true }),
    (req, res) => {
      if (req.params.bucket !== ctx.settings.storageBucket) throw StorageError.notFound();
      const given = (req.body ?? {}) as { name?: unknown; metadata?: Record<string, string> };
      const name = objectName(req.query.name ?? given.name);
      const contentType = req.header('x-upload-content-type') ?? 'application/octet-stream';
      const id = randomBytes(24).toString('base64url');
      sessions.set(id, {
        name,
        upload: { contentType, ...(given.metadata ? { metadata: given.metadata } : {}) },
      });
      const query = new URLSearchParams({ uploadType: 'resumable', name, upload_id: id });
      // The host the client reached, as Cloud Storage answers with its own.
      const base = `${req.protocol}://${req.get('host')}`;
      res.set('Location', `${base}/upload/storage/v1/b/${req.params.bucket}/o?${query}`).end();
    },
  );

  /**
   * The session's bytes in one request, staged as they arrive: the object is made only when the
   * body ends, so a request cut off midway leaves none (and the session is gone with it).
   */
  router.put('/upload/storage/v1/b/:bucket/o', async (req, res) => {
    const id = typeof req.query.upload_id === 'string' ? req.query.upload_id : '';
    const session = sessions.get(id);
    if (!session || req.params.bucket !== ctx.settings.storageBucket) {
      throw StorageError.notFound();
    }
    const range = /^bytes (?:(\d+)-(?:\d+|\*)|\*)\/(\d+|\*)$/.exec(
      req.header('content-range') ?? 'bytes 0-*/*',
    );
    if (!range) throw StorageError.badRequest('The Content-Range is malformed.');
    const [, start, total] = range;
    if (start === undefined) {
      // A status query: nothing of an interrupted request is kept.
      res.status(308).end();
      return;
    }
    if (start !== '0') throw StorageError.badRequest('Only uploads in one request are served.');
    session.sending = req;
    const expected = total === '*' ? undefined : Number(total);
    try {
      const bucket = ctx.settings.storageBucket;
      res.json(await store.writeFrom(bucket, session.name, req, session.upload, expected));
    } finally {
      sessions.delete(id);
    }
  });

  /** Cancels a session: a request still sending its bytes is cut off, and stores nothing. */
  router.delete('/upload/storage/v1/b/:bucket/o', (req, res) => {
    const id = typeof req.query.upload_id === 'string' ? req.query.upload_id : '';
    const session = sessions.get(id);
    sessions.delete(id);
    session?.sending?.destroy();
    res.status(499).end();
  });

  router.post(
    '/upload/storage/v1/b/:bucket/o',
    express.raw({ type: () => true, limit: maxAdminUploadBytes }),
    async (req, res) => {
      if (req.params.bucket !== ctx.settings.storageBucket) throw StorageError.notFound();
      if (req.query.uploadType !== 'multipart') {
        throw StorageError.badRequest('Only uploads of uploadType=multipart are served here.');
      }
      const [resource, content, ...rest] = multipartRelated(req.header('content-type'), req.body);
      if (!resource || !content || rest.length > 0) {
        throw StorageError.badRequest('Expected the metadata part and the content part.');
      }
      const given = JSON.parse(resource.body.toString('utf8') || '{}') as {
        name?: unknown;
        contentType?: unknown;
      };
      const name = objectName(req.query.name ?? given.name);
      const contentType =
        typeof given.contentType === 'string'
          ? given.contentType
          : (content.headers['content-type'] ?? 'application/octet-stream');
      res.json(await store.write(ctx.settings.storageBucket, name, content.body, { contentType }));
    },
  );

  router.use((error: unknown, _req: Request, res: Response, _next: NextFunction) => {
    const failure =
      error instanceof StorageError ? error : StorageError.badRequest('The request is malformed.');
    res.status(failure.status).json(failure.toJSON());
  });
  ctx.app.use(router);
}
