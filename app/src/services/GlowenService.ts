import { errorText } from '../errors/errorText';
import { PlainError } from '../errors/PlainError';
import { GlowenModel } from '../models/GlowenModel';
import type { DocumentDatabase } from '../platform/documents/DocumentDatabase';

/** How many showcase items the home screen lists. */
const listLimit = 5;

export interface IGlowenService {
  /** Stores a new item under a generated id, sets the record's `id` to it and returns it. */
  create(glowen: GlowenModel): Promise<string>;
  /** Up to five items, in the database's own order. */
  list(): Promise<GlowenModel[]>;
}

export class GlowenService implements IGlowenService {
  readonly collectionPath = 'glowens';
  private prefetched: Promise<GlowenModel[]> | undefined;

  constructor(readonly documents: DocumentDatabase) {}

  create(glowen: GlowenModel): Promise<string> {
    return asPlainError(async () => {
      const id = this.documents.newId();
      glowen.id = id;
      await this.documents.set(`${this.collectionPath}/${id}`, glowen.toMap());
      return id;
    });
  }

  /**
   * Starts the home screen's read before the screen asks (a kept sign-in opens on it); the next
   * `list()` takes its answer, or reads again should it have failed.
   */
  prefetch(): void {
    const read = this.read();
    read.catch(() => {});
    this.prefetched = read;
  }

  list(): Promise<GlowenModel[]> {
    const prefetched = this.prefetched;
    this.prefetched = undefined;
    return prefetched ? prefetched.catch(() => this.read()) : this.read();
  }

  private read(): Promise<GlowenModel[]> {
    return asPlainError(async () => {
      const documents = await this.documents.query(this.collectionPath, { limit: listLimit });
      return documents.map((document) => GlowenModel.fromDoc(document));
    });
  }
}

/** Every failure becomes a plain error carrying the cause's text. */
async function asPlainError<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw new PlainError(error instanceof Error ? error.message : errorText(error));
  }
}
