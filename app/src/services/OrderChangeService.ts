import type { LocalImageFile } from '../platform/LocalImageFile';
import { uuidV1 } from '../platform/uuidV1';
import type { CommerceBackend } from './backend/CommerceBackend';
import type { IStorageService } from './StorageService';
import { uploadCrop } from './uploadCrop';

export interface IOrderChangeService {
  /** Uploads the new crop to the customer's folder; the backend puts it on the order's line. */
  changePhoto(uid: string, sessionID: string, line: number, image: LocalImageFile): Promise<void>;
  /** Cancels the order; the backend refunds the whole payment. */
  cancel(sessionID: string): Promise<void>;
}

/**
 * The customer's changes of a paid order. Orders are written by the backend only: it checks
 * that the order is the caller's and that production has not started, and refuses otherwise.
 */
export class OrderChangeService implements IOrderChangeService {
  constructor(
    private readonly backend: CommerceBackend,
    private readonly storage: Pick<IStorageService, 'uploadImage'>,
    private readonly newUuid: () => string = uuidV1,
  ) {}

  async changePhoto(
    uid: string,
    sessionID: string,
    line: number,
    image: LocalImageFile,
  ): Promise<void> {
    const imgPath = `Users/${uid}/Orders/${this.newUuid()}`;
    await uploadCrop(this.storage, image, imgPath);
    await this.backend.postJson('OrderChangePhoto', { orderId: sessionID, line, imgPath });
  }

  async cancel(sessionID: string): Promise<void> {
    await this.backend.postJson('OrderCancel', { orderId: sessionID });
  }
}
