/*
 * Translates the port's document operations into Firestore SDK calls, and Firestore's values,
 * snapshots and errors back into the port's own. One-time operations pass through `run`, so their
 * failures reject as DocumentDatabaseError; stored data passes through `snapshotOf`, which rejects
 * value types the port does not have. Live queries take another path: `watch` first awaits the
 * separately loaded module, then subscribes through it, and a flag covers the time in which the
 * caller may already have unsubscribed.
 */
import type { FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  query,
  setDoc,
  Timestamp as FirestoreTimestamp,
  updateDoc,
  sharesLiveClient,
  where,
  type Firestore,
  type QueryConstraint,
} from './firestoreSdk';
import type {
  DocumentData,
  DocumentDatabase,
  DocumentQuery,
  DocumentSnapshot,
  DocumentValue,
  Unsubscribe,
} from './DocumentDatabase';
import { DocumentDatabaseError, type DocumentErrorCode } from './DocumentDatabaseError';
import { isPlainObject } from '@glowen/contract';
import { Timestamp } from './Timestamp';
import { loadOnce } from '../loadOnce';

/** Firestore's codes that the port keeps as they are; the rest fold into these. */
const codes: Record<string, DocumentErrorCode> = {
  'not-found': 'not-found',
  'permission-denied': 'permission-denied',
  unauthenticated: 'unauthenticated',
  'invalid-argument': 'invalid-argument',
  'failed-precondition': 'invalid-argument',
  'out-of-range': 'invalid-argument',
  'already-exists': 'invalid-argument',
  unavailable: 'unavailable',
  'deadline-exceeded': 'unavailable',
  'resource-exhausted': 'resource-exhausted',
  aborted: 'unavailable',
  cancelled: 'unavailable',
};

/**
 * An error that is already the port's passes through unchanged, so its code is not lost on a
 * second pass. Others are mapped by their string code: `aborted` becomes `unavailable`, and a code
 * outside the table, or none, becomes `internal`.
 */
function toError(error: unknown): DocumentDatabaseError {
  if (error instanceof DocumentDatabaseError) return error;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return new DocumentDatabaseError(
    (typeof code === 'string' && codes[code]) || 'internal',
    typeof message === 'string' ? message : String(error),
  );
}

async function run<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The await matters: without it a rejected promise would leave the try block untranslated.
    // Synchronous throws inside `work`, such as a malformed path given to `doc`, are caught here
    // as well.
    return await work();
  } catch (error) {
    throw toError(error);
  }
}

/**
 * Recurses through arrays and maps, so a timestamp at any depth is converted to the SDK's class.
 */
function toFirestore(value: DocumentValue): unknown {
  if (value instanceof Timestamp) return new FirestoreTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(toFirestore);
  if (isPlainObject(value)) return toFirestoreData(value as DocumentData);
  return value;
}

function toFirestoreData(data: DocumentData): Record<string, unknown> {
  return Object.fromEntries(Object.entries(data).map(([key, value]) => [key, toFirestore(value)]));
}

/**
 * The inverse of `toFirestore`, but strict: a value of an unsupported type throws, and one such
 * field fails the whole snapshot it belongs to.
 */
function fromFirestore(value: unknown): DocumentValue {
  if (value === null || ['boolean', 'number', 'string'].includes(typeof value)) {
    return value as DocumentValue;
  }
  // The lite SDK's timestamps and, in live queries, the whole SDK's: two classes of one form.
  if (value instanceof FirestoreTimestamp || isSdkTimestamp(value)) {
    return new Timestamp(value.seconds, value.nanoseconds);
  }
  if (Array.isArray(value)) return value.map(fromFirestore);
  if (isPlainObject(value)) return fromFirestoreData(value);
  // Bytes, geo points and references are not part of the port.
  throw new DocumentDatabaseError('internal', `Unsupported stored value: ${String(value)}.`);
}

/**
 * Recognises a timestamp by its form, because `instanceof` fails across two copies of the class.
 * Null must be ruled out beforehand, since destructuring it throws; `fromFirestore` does so in its
 * first check.
 */
function isSdkTimestamp(value: unknown): value is { seconds: number; nanoseconds: number } {
  const { seconds, nanoseconds, toMillis } = value as Record<string, unknown>;
  return (
    typeof seconds === 'number' && typeof nanoseconds === 'number' && typeof toMillis === 'function'
  );
}

function fromFirestoreData(data: Record<string, unknown>): DocumentData {
  return Object.fromEntries(
    Object.entries(data).map(([key, value]) => [key, fromFirestore(value)]),
  );
}

/** What the lite and the whole SDK's document snapshots have in common. */
interface SdkSnapshot {
  id: string;
  ref: { path: string };
  exists(): boolean;
  data(): Record<string, unknown> | undefined;
}

function snapshotOf(snapshot: SdkSnapshot): DocumentSnapshot {
  // Undefined for a missing document, and kept so: an empty object would look like a document
  // without fields.
  const data = snapshot.data();
  return {
    id: snapshot.id,
    path: snapshot.ref.path,
    exists: snapshot.exists(),
    data: data === undefined ? undefined : fromFirestoreData(data),
  };
}

/**
 * A type-only import, erased when compiled, so it does not pull the live-query code into the first
 * load.
 */
type LiveQueries = typeof import('./firestoreLive');

/**
 * The app's documents on Cloud Firestore, through the Firebase JS SDK: on the web reads and
 * writes through its lite form (see firestoreSdk.ts), live queries through the whole SDK, whose
 * code loads at the first of them. With `emulator`, both talk to the emulator there.
 */
export class FirestoreDocumentDatabase implements DocumentDatabase {
  private readonly db: Firestore;
  private readonly live: () => Promise<LiveQueries>;

  constructor(
    private readonly app: FirebaseApp,
    private readonly emulator?: { host: string; port: number },
  ) {
    this.db = getFirestore(app);
    if (emulator) connectFirestoreEmulator(this.db, emulator.host, emulator.port);
    // The import sits inside a function so that the module is fetched on demand; `watch` is the
    // only caller.
    this.live = loadOnce(() => import('./firestoreLive'));
  }

  get(path: string): Promise<DocumentSnapshot> {
    return run(async () => snapshotOf(await getDoc(doc(this.db, path))));
  }

  set(path: string, data: DocumentData): Promise<void> {
    // Without a merge option `setDoc` drops stored fields that are absent from `data`.
    return run(() => setDoc(doc(this.db, path), toFirestoreData(data)));
  }

  update(path: string, data: DocumentData): Promise<void> {
    return run(() => updateDoc(doc(this.db, path), toFirestoreData(data)));
  }

  delete(path: string): Promise<void> {
    return run(() => deleteDoc(doc(this.db, path)));
  }

  newId(): string {
    // `doc` without an id makes a random one locally. The collection name serves only to build the
    // reference; nothing is written to it.
    return doc(collection(this.db, 'ids')).id;
  }

  query(collectionPath: string, options: DocumentQuery = {}): Promise<DocumentSnapshot[]> {
    return run(async () => {
      // Built inside `run`, so a bad filter rejects the promise instead of throwing at the caller.
      // Two filters and a limit of 5 give three constraints, and Firestore requires both filters
      // to match.
      const constraints: QueryConstraint[] = (options.where ?? []).map(([field, value]) =>
        where(field, '==', toFirestore(value)),
      );
      if (options.limit !== undefined) constraints.push(limit(options.limit));
      const found = await getDocs(query(collection(this.db, collectionPath), ...constraints));
      return found.docs.map(snapshotOf);
    });
  }

  watch(
    collectionPath: string,
    onNext: (documents: DocumentSnapshot[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    let stopped = false;
    let stop: Unsubscribe | undefined;
    const fail = (error: unknown) => {
      if (!stopped) onError(toError(error));
    };
    this.live().then((live) => {
      // The caller unsubscribed while the code was loading, so no listener is opened.
      if (stopped) return;
      try {
        // When `sharesLiveClient` is true the emulator's address is not passed on; the constructor
        // has already pointed `this.db` at it.
        stop = live.watchCollection(
          this.app,
          sharesLiveClient ? undefined : this.emulator,
          collectionPath,
          (found) => {
            let documents: DocumentSnapshot[];
            try {
              documents = found.docs.map(snapshotOf);
            } catch (error) {
              return fail(error);
            }
            // Kept outside the try above, so an exception thrown by the subscriber is not mistaken
            // there for an unreadable document.
            onNext(documents);
          },
          fail,
        );
      } catch (error) {
        fail(error);
      }
    }, fail);
    // Before the module has loaded there is no `stop` to call; the flag alone then prevents the
    // subscription, and also silences later errors.
    return () => {
      stopped = true;
      stop?.();
    };
  }
}
