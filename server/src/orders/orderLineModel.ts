import {
  binaryStlChunks,
  lithophaneModel,
  stlByteLength,
  defaultSettings,
  type LithophaneSettings,
  type RgbaImage,
} from '@glowen/lithophane';
import sharp from 'sharp';
import { requireAdmin } from '../commerce/callerAccess.js';
import type { CommerceDeps } from '../commerce/CommerceDeps.js';
import { CommerceError } from '../commerce/CommerceError.js';
import type { ServerValue } from '../documents/ServerDocumentDatabase.js';

export interface OrderLineModelRequest {
  /** The order's document key (its Checkout Session id). */
  orderId: string;
  /** The line's number from 1, as the address spells it. */
  line: string;
  authorization: string | undefined;
  clientAddress: string;
}

/** A model ready to send: its file name, exact size and the STL in chunks. */
export interface OrderLineModel {
  filename: string;
  byteLength: number;
  chunks: Iterable<Uint8Array>;
}

// Order keys are Checkout Session ids; anything else cannot name a document.
const orderKey = /^[A-Za-z0-9_-]{1,255}$/;
const lineNumber = /^[1-9][0-9]{0,3}$/;
// A decoded photo costs 4 bytes a pixel; past this a request could exhaust the instance.
const maxPhotoPixels = 64_000_000;

const notFound = (message: string) => new CommerceError(404, 'not_found', message);

function photoPathOf(photos: ServerValue | undefined, n: number): string | null | undefined {
  if (!Array.isArray(photos) || n > photos.length) return undefined;
  const photo = photos[n - 1];
  if (photo === null || typeof photo !== 'object' || Array.isArray(photo) || photo instanceof Date)
    return null;
  return typeof photo.path === 'string' ? photo.path : null;
}

async function decodePhoto(bytes: Uint8Array): Promise<RgbaImage> {
  try {
    const { data, info } = await sharp(bytes, { limitInputPixels: maxPhotoPixels })
      .autoOrient()
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    return { data, width: info.width, height: info.height };
  } catch {
    throw new CommerceError(
      422,
      'unreadable_photo',
      "The line's photo could not be read as an image.",
    );
  }
}

/**
 * The printable model of one line of a paid order, made from the order's own copy of the line's
 * photo, for the administrator only. Nothing is written anywhere.
 */
export async function orderLineModel(
  deps: CommerceDeps,
  request: OrderLineModelRequest,
  settings: LithophaneSettings = defaultSettings,
): Promise<OrderLineModel> {
  await requireAdmin(deps, {
    body: null,
    authorization: request.authorization,
    clientAddress: request.clientAddress,
  });
  if (!orderKey.test(request.orderId)) throw notFound('There is no such order.');
  const order = await deps.database.get(`orders/${request.orderId}`);
  if (!order) throw notFound('There is no such order.');
  if (!lineNumber.test(request.line)) throw notFound('The order has no such line.');
  const n = Number(request.line);
  const path = photoPathOf(order.photos, n);
  if (path === undefined) throw notFound('The order has no such line.');
  const bytes = path === null ? null : await deps.storage.read(path);
  if (!bytes) throw notFound("The order's copy of this line's photo is gone.");

  const model = lithophaneModel(await decodePhoto(bytes), settings);
  const number = typeof order.id === 'string' ? order.id.replace(/[^A-Za-z0-9-]/g, '') : '';
  return {
    filename: `glowen-${number || request.orderId}-line-${n}.stl`,
    byteLength: stlByteLength(model.geometry),
    chunks: binaryStlChunks(model),
  };
}
