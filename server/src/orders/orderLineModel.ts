import { defaultSettings, type LithophaneSettings } from '@glowen/lithophane';
import { requireAdmin } from '../backend/callerAccess.js';
import type { BackendDeps } from '../backend/BackendDeps.js';
import { BackendError } from '../backend/BackendError.js';
import type { ServerValue } from '../documents/ServerDocumentDatabase.js';
import { isModelFormat, modelFormats, storedModelPath, type ModelFormat } from './modelFormats.js';
import { ModelMaker } from './ModelMaker.js';
import { checkPhoto } from './photoCheck.js';

export interface OrderLineModelRequest {
  /** The order's document key (its Checkout Session id). */
  orderId: string;
  /** The line's number from 1, as the address spells it. */
  line: string;
  /** The file's extension, as the address spells it: one of `modelFormats`. */
  format: string;
  authorization: string | undefined;
  clientAddress: string;
}

/** Where the administrator downloads the stored model from, and the name to save it under. */
export interface ModelAddress {
  url: string;
  filename: string;
}

// Order keys are Checkout Session ids; anything else cannot name a document.
const orderKey = /^[A-Za-z0-9_-]{1,255}$/;
const lineNumber = /^[1-9][0-9]{0,3}$/;
/** How long a download address works: enough to start the download, too short to share. */
export const modelLinkSeconds = 300;

const notFound = (message: string) => new BackendError(404, 'not_found', message);

function photoPathOf(photos: ServerValue | undefined, n: number): string | null | undefined {
  if (!Array.isArray(photos) || n > photos.length) return undefined;
  const photo = photos[n - 1];
  if (photo === null || typeof photo !== 'object' || Array.isArray(photo) || photo instanceof Date)
    return null;
  return typeof photo.path === 'string' ? photo.path : null;
}

let sharedMaker: ModelMaker | undefined;

/** The process's model workers, started on the first model. */
export function sharedModelMaker(): ModelMaker {
  sharedMaker ??= new ModelMaker();
  return sharedMaker;
}

// Two requests for the same model while it is made wait for the one making.
const making = new Map<string, Promise<void>>();

async function makeOnce(key: string, make: () => Promise<void>): Promise<void> {
  let pending = making.get(key);
  if (!pending) {
    pending = make().finally(() => making.delete(key));
    making.set(key, pending);
  }
  await pending;
}

/**
 * The print model of one line of a paid order, for the administrator only: made once from the
 * order's own copy of the line's photo, kept in Storage beside it, and handed out as a
 * short-lived signed address. Later requests reuse the stored model.
 */
export async function orderLineModel(
  deps: BackendDeps,
  request: OrderLineModelRequest,
  maker: ModelMaker = sharedModelMaker(),
  settings: LithophaneSettings = defaultSettings,
): Promise<ModelAddress> {
  await requireAdmin(deps, {
    body: null,
    authorization: request.authorization,
    clientAddress: request.clientAddress,
  });
  if (!isModelFormat(request.format)) throw notFound('There is no such model.');
  const format: ModelFormat = request.format;
  if (!orderKey.test(request.orderId)) throw notFound('There is no such order.');
  const order = await deps.database.get(`orders/${request.orderId}`);
  if (!order) throw notFound('There is no such order.');
  if (!lineNumber.test(request.line)) throw notFound('The order has no such line.');
  const n = Number(request.line);
  const photoPath = photoPathOf(order.photos, n);
  if (photoPath === undefined) throw notFound('The order has no such line.');
  const gone = () => notFound("The order's copy of this line's photo is gone.");
  if (photoPath === null) throw gone();

  const stored = storedModelPath(request.orderId, n, format);
  if (!(await deps.storage.exists(stored))) {
    await makeOnce(`${deps.storage.bucketName()}/${stored}`, async () => {
      const photo = await deps.storage.read(photoPath);
      if (!photo) throw gone();
      await checkPhoto(photo);
      // Streamed: each chunk goes to Storage as it is made, and the object appears whole.
      await maker.make(photo, format, settings, (chunks) =>
        deps.storage.writeChunks(stored, chunks, modelFormats[format].contentType),
      );
    });
  }
  const number = typeof order.id === 'string' ? order.id.replace(/[^A-Za-z0-9-]/g, '') : '';
  const filename = `glowen-${number || request.orderId}-line-${n}.${modelFormats[format].extension}`;
  const url = await deps.storage.signedReadUrl(stored, {
    filename,
    expiresInSeconds: modelLinkSeconds,
  });
  return { url, filename };
}
