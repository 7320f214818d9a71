import express, { type NextFunction, type Request, type Response } from 'express';
import type { LocalContext } from '../localContext.js';
import { multipartRelated } from './multipartRelated.js';
import { objectName } from './objectName.js';
import type { ObjectMetadata, ObjectStore } from './ObjectStore.js';
import { StorageError } from './StorageError.js';

/** Larger than any print model the backend stores. */
const maxAdminUploadBytes = 128 * 1024 * 1024;

/**
 * The part of Cloud Storage's JSON API that firebase-admin (its `@google-cloud/storage`) calls
 * on an emulator host: object metadata, media, one-request uploads and deletion. Such calls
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
