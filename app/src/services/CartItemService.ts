import type { DocumentDatabase } from '../platform/documents/DocumentDatabase';

/** Reads and writes the user's cart lines; its operations come with the screens that use them. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- no operations (yet)
export interface ICartItemService {}

export class CartItemService implements ICartItemService {
  readonly collectionPath = 'users';

  constructor(readonly documents: DocumentDatabase) {}
}
