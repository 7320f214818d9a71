import type { DocumentDatabase } from '../platform/documents/DocumentDatabase';

/** Reads and writes orders; its operations come with the screens that use them. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- no operations (yet)
export interface IOrderService {}

export class OrderService implements IOrderService {
  readonly collectionPath = 'orders';

  constructor(readonly documents: DocumentDatabase) {}
}
