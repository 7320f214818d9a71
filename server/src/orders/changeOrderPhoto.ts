import { orderStageOf } from '@glowen/contract';
import { BackendError } from '../backend/BackendError.js';
import type {
  ServerDoc,
  ServerDocumentDatabase,
  ServerValue,
} from '../documents/ServerDocumentDatabase.js';
import type { ServerStorage } from '../storage/ServerStorage.js';
import { modelFormats, storedModelPath, type ModelFormat } from './modelFormats.js';
import { changeStage, StageRefusedError } from './orderLifecycle.js';
import { copyPhoto, deletePhoto, orderPhotoPath } from './orderPhotos.js';
import { decide } from './stageMachine.js';

export interface PhotoChangeDeps {
  database: ServerDocumentDatabase;
  storage: ServerStorage;
}

export interface PhotoChange {
  /** From 1. */
  line: number;
  /** The new crop, uploaded to the customer's own folder. */
  imgPath: string;
  uid: string;
  now?: Date;
}

function replaced(list: ServerValue | undefined, i: number, by: (old: ServerValue) => ServerValue) {
  const values = Array.isArray(list) ? list : [];
  return values.map((value, j) => (j === i ? by(value) : value));
}

function pathOf(photo: ServerValue | undefined): string | null {
  return photo !== null &&
    typeof photo === 'object' &&
    !Array.isArray(photo) &&
    !(photo instanceof Date)
    ? typeof photo.path === 'string'
      ? photo.path
      : null
    : null;
}

/**
 * Replaces line `line`'s photo of the order at `path` (already checked to be the caller's)
 * while the stage allows it. The new crop is copied beside the old copy first; only once the
 * order names it (in a transaction that checks the stage again) are the old copy and the
 * line's stored models removed, so that a refused or failed change leaves the order whole.
 */
export async function changeOrderPhoto(
  deps: PhotoChangeDeps,
  path: string,
  order: ServerDoc,
  change: PhotoChange,
): Promise<ServerDoc> {
  const early = decide(orderStageOf(order), 'changePhoto', 'customer');
  if (!early.allowed) throw new StageRefusedError(early.refusal);
  const i = change.line - 1;
  const photos = Array.isArray(order.photos) ? order.photos : [];
  if (!Number.isInteger(change.line) || i < 0 || i >= photos.length) {
    throw new BackendError(404, 'not_found', 'The order has no such line.');
  }
  if (!change.imgPath.startsWith(`Users/${change.uid}/`)) {
    throw new BackendError(403, 'permission_denied', 'The new photo must be in your own folder.');
  }
  const key = path.split('/').at(-1) ?? '';
  const now = change.now ?? new Date();
  // A name of its own per change: the old copy stays readable until the order leaves it.
  const copyPath = `${orderPhotoPath(key, change.line)}-${now.getTime().toString(36)}`;
  const copy = await copyPhoto(deps.storage, change.imgPath, copyPath);
  if (copy === null) throw new BackendError(404, 'not_found', 'The new photo was not found.');
  let written: ServerDoc;
  let oldPath: string | null = null;
  try {
    written = await changeStage(deps.database, path, {
      action: 'changePhoto',
      actor: 'customer',
      event: { event: 'photo_changed', line: change.line },
      with: (current) => {
        oldPath = pathOf(Array.isArray(current.photos) ? current.photos[i] : null);
        return {
          photos: replaced(current.photos, i, () => copy),
          lines: replaced(current.lines, i, (line) =>
            line !== null &&
            typeof line === 'object' &&
            !Array.isArray(line) &&
            !(line instanceof Date)
              ? { ...line, photoPath: copyPath }
              : line,
          ),
        };
      },
      now,
    });
  } catch (error) {
    await deletePhoto(deps.storage, copyPath);
    throw error;
  }
  const formats = Object.keys(modelFormats) as ModelFormat[];
  await Promise.all([
    ...(oldPath !== null && oldPath !== copyPath ? [deletePhoto(deps.storage, oldPath)] : []),
    ...formats.map((format) => deps.storage.delete(storedModelPath(key, change.line, format))),
  ]);
  return written;
}
