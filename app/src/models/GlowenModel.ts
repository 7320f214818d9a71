import type { DocumentData, DocumentSnapshot } from '../platform/documents/DocumentDatabase';
import { readInteger, readOptionalText, readText } from './fieldReaders';

export interface GlowenFields {
  dimensions: string;
  id?: string;
  imgUrl: string;
  printMinutes: number;
  title: string;
}

/** A showcase item: one finished print shown under "Recent creations". */
export class GlowenModel {
  dimensions: string;
  /** The name of the item's document; absent until the item has been created. */
  id?: string;
  imgUrl: string;
  /** A whole number of minutes. */
  printMinutes: number;
  title: string;

  constructor(fields: GlowenFields) {
    this.dimensions = fields.dimensions;
    this.id = fields.id;
    this.imgUrl = fields.imgUrl;
    this.printMinutes = fields.printMinutes;
    this.title = fields.title;
  }

  toMap(): DocumentData {
    return {
      dimensions: this.dimensions,
      id: this.id ?? null,
      imgUrl: this.imgUrl,
      printMinutes: this.printMinutes,
      title: this.title,
    };
  }

  /** The record's id is the stored `id` field, not the document's name. */
  static fromDoc(snapshot: DocumentSnapshot): GlowenModel {
    const data = snapshot.data ?? {};
    return new GlowenModel({
      dimensions: readText(data, 'dimensions'),
      id: readOptionalText(data, 'id'),
      imgUrl: readText(data, 'imgUrl'),
      printMinutes: readInteger(data, 'printMinutes'),
      title: readText(data, 'title'),
    });
  }
}
