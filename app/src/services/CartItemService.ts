/*
 * Keeps a user's cart as one document per line under that user's own path and converts between
 * documents and `CartItemModel`. Reads and writes run through `asPlainError`, so callers meet a
 * single error type. The stream carries no lines: after a report, the caller fetches them with
 * `retrieveCartItems`.
 */
import { errorText } from '../errors/errorText';
import { PlainError } from '../errors/PlainError';
import { CartItemModel } from '../models/CartItemModel';
import type {
  DocumentData,
  DocumentDatabase,
  Unsubscribe,
} from '../platform/documents/DocumentDatabase';

/** Reports of the cart collection: each is only a sign that something changed. */
export interface CartItemStream {
  /**
   * Later failures go to `onError`, but a failure to start watching is thrown from this call
   * itself.
   */
  listen(onChange: () => void, onError: (error: PlainError) => void): Unsubscribe;
}

export interface ICartItemService {
  /** Gives the line a generated key (setting the model's `id`) and writes it. */
  createCartItem(cartItem: CartItemModel, uid: string): Promise<void>;
  /** All of the user's lines, in key order. */
  retrieveCartItems(uid: string): Promise<CartItemModel[]>;
  /**
   * Watching starts at `listen`, not here.
   */
  streamCartItems(uid: string): CartItemStream;
  /** Merges `fields` into an existing line. */
  updateCartItem(id: string, fields: DocumentData, uid: string): Promise<void>;
  deleteCartItem(id: string, uid: string): Promise<void>;
}

export class CartItemService implements ICartItemService {
  readonly collectionPath = 'users';

  constructor(private readonly documents: DocumentDatabase) {}

  /**
   * For the uid 'abc' this gives 'users/abc/cartItems'.
   */
  private cartPath(uid: string): string {
    return `${this.collectionPath}/${uid}/cartItems`;
  }

  createCartItem(cartItem: CartItemModel, uid: string): Promise<void> {
    return asPlainError(async () => {
      const id = this.documents.newId();
      // Set before `toMap` runs, so that the stored fields include the id. Creating the same model
      // twice writes two lines, and the model keeps the later id.
      cartItem.id = id;
      await this.documents.set(`${this.cartPath(uid)}/${id}`, cartItem.toMap());
    });
  }

  retrieveCartItems(uid: string): Promise<CartItemModel[]> {
    return asPlainError(async () => {
      const documents = await this.documents.query(this.cartPath(uid));
      // Converted inside the wrapper, so a malformed document also surfaces as a plain error.
      return documents.map((document) => CartItemModel.fromDoc(document));
    });
  }

  streamCartItems(uid: string): CartItemStream {
    const path = this.cartPath(uid);
    return {
      listen: (onChange, onError) => {
        try {
          return this.documents.watch(
            path,
            () => onChange(),
            (error) => onError(new PlainError(errorText(error))),
          );
        } catch (error) {
          throw new PlainError(errorText(error));
        }
      },
    };
  }

  updateCartItem(id: string, fields: DocumentData, uid: string): Promise<void> {
    return asPlainError(() => this.documents.update(`${this.cartPath(uid)}/${id}`, fields));
  }

  deleteCartItem(id: string, uid: string): Promise<void> {
    return asPlainError(() => this.documents.delete(`${this.cartPath(uid)}/${id}`));
  }
}

/**
 * Takes a function rather than a promise so that an exception thrown before the first `await`,
 * such as one from `newId`, is converted too.
 */
async function asPlainError<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw new PlainError(errorText(error));
  }
}
