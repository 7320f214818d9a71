import { loadOnce } from '../loadOnce';
import { autoId } from './autoId';
import { DocumentDatabaseError } from './DocumentDatabaseError';
import type {
  DocumentData,
  DocumentDatabase,
  DocumentQuery,
  DocumentSnapshot,
  Unsubscribe,
} from './DocumentDatabase';

/**
 * A document database whose code loads on its first use, so that the first screen does not
 * wait for it. A failed load fails that call as `unavailable`, as a lost connection does, and
 * is tried again by the next one.
 */
export class LazyDocumentDatabase implements DocumentDatabase {
  private readonly database: () => Promise<DocumentDatabase>;

  constructor(load: () => Promise<DocumentDatabase>) {
    this.database = loadOnce(() =>
      load().catch((error: unknown) => {
        throw new DocumentDatabaseError(
          'unavailable',
          error instanceof Error ? error.message : String(error),
        );
      }),
    );
  }

  /**
   * Starts loading the code now, for a visit that will read documents soon (a kept sign-in);
   * a failure here is left to the first call, which tries again.
   */
  preload(): void {
    this.database().catch(() => {});
  }

  async get(path: string): Promise<DocumentSnapshot> {
    return (await this.database()).get(path);
  }

  async set(path: string, data: DocumentData): Promise<void> {
    return (await this.database()).set(path, data);
  }

  async update(path: string, data: DocumentData): Promise<void> {
    return (await this.database()).update(path, data);
  }

  async delete(path: string): Promise<void> {
    return (await this.database()).delete(path);
  }

  /** The same form as the automatic ids of Firestore, made here: no round trip, no SDK. */
  newId(): string {
    return autoId();
  }

  async query(collectionPath: string, query?: DocumentQuery): Promise<DocumentSnapshot[]> {
    return (await this.database()).query(collectionPath, query);
  }

  watch(
    collectionPath: string,
    onNext: (documents: DocumentSnapshot[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    let stopped = false;
    let stop: Unsubscribe | undefined;
    this.database().then(
      (database) => {
        if (!stopped) stop = database.watch(collectionPath, onNext, onError);
      },
      (error: Error) => {
        if (!stopped) onError(error);
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }
}
