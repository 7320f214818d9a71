import type { DocumentData, DocumentSnapshot } from '../platform/documents/DocumentDatabase';
import { readInteger, readOptionalText, readText } from './fieldReaders';

export interface CartItemFields {
  id?: string;
  imgUrl: string;
  imgPath: string;
  quantity: number;
  /** The photo's small copy, which the cart list shows; lines added before there was one lack it. */
  thumbUrl?: string;
}

/** One cart line: a cropped photo to print, and how many prints of it. */
export class CartItemModel {
  /** The document's key; absent until the line has been created. */
  id?: string;
  readonly imgUrl: string;
  readonly imgPath: string;
  readonly quantity: number;
  readonly thumbUrl?: string;

  constructor(fields: CartItemFields) {
    this.id = fields.id;
    this.imgUrl = fields.imgUrl;
    this.imgPath = fields.imgPath;
    this.quantity = fields.quantity;
    this.thumbUrl = fields.thumbUrl;
  }

  toMap(): DocumentData {
    return {
      id: this.id ?? null,
      imgUrl: this.imgUrl,
      imgPath: this.imgPath,
      quantity: this.quantity,
      // Left out rather than null: the rules take the field only as an address.
      ...(this.thumbUrl === undefined ? {} : { thumbUrl: this.thumbUrl }),
    };
  }

  /**
   * The stored `id` is checked but not trusted: the line takes the document's key, so a
   * damaged `id` can never point a later update or delete at another line.
   */
  static fromDoc(snapshot: DocumentSnapshot): CartItemModel {
    const data = snapshot.data;
    if (!snapshot.exists || data === undefined) {
      throw new Error(`The document ${snapshot.path} does not exist.`);
    }
    readOptionalText(data, 'id');
    return new CartItemModel({
      id: snapshot.id,
      imgUrl: readText(data, 'imgUrl'),
      imgPath: readText(data, 'imgPath'),
      quantity: readInteger(data, 'quantity'),
      thumbUrl: readOptionalText(data, 'thumbUrl') ?? undefined,
    });
  }
}
