/*
 * Adapts the Firebase SDK to the app's document port, so that callers meet neither SDK classes nor
 * SDK error codes. On the way in, data passes through toFirestore, which swaps the port's
 * Timestamp for the SDK's; on the way out, snapshotOf and fromFirestore undo that. The
 * promise-based operations go through run, which turns failures into DocumentDatabaseError, while
 * watch does the same for its callback and its own throw. The Firestore instance is the only state
 * held.
 */
import type { FirebaseApp } from 'firebase/app';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  onSnapshot,
  query,
  setDoc,
  Timestamp as FirestoreTimestamp,
  updateDoc,
  where,
  type DocumentSnapshot as FirestoreSnapshot,
  type Firestore,
  type QueryConstraint,
} from 'firebase/firestore';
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
 * An error that is already the port's passes through unchanged, so converting twice loses nothing.
 * Otherwise the SDK's code is looked up in the table: `aborted` becomes `unavailable`, while a
 * code the table lacks, or an error with no string code, becomes `internal`.
 */
function toError(error: unknown): DocumentDatabaseError {
  if (error instanceof DocumentDatabaseError) return error;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return new DocumentDatabaseError(
    (typeof code === 'string' && codes[code]) || 'internal',
    typeof message === 'string' ? message : String(error),
  );
}

/**
 * Takes a function rather than a promise so that what the SDK throws synchronously, such as for a
 * malformed path, is caught too and reaches the caller as a rejection. The `await` in the return
 * is needed: without it a rejected promise would leave the try block unconverted.
 */
async function run<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw toError(error);
  }
}

/**
 * Converts depth first, so a Timestamp inside an array inside a map is swapped as well. Whatever
 * is no Timestamp, array or plain object is handed on as it is, for the SDK to accept or refuse.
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
 * The reverse of toFirestore, but strict: a stored value outside the port's types throws instead
 * of slipping through, which fails the whole read that contains it.
 */
function fromFirestore(value: unknown): DocumentValue {
  if (value === null || ['boolean', 'number', 'string'].includes(typeof value)) {
    return value as DocumentValue;
  }
  if (value instanceof FirestoreTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromFirestore);
  if (isPlainObject(value)) return fromFirestoreData(value);
  // Bytes, geo points and references are not part of the port.
  throw new DocumentDatabaseError('internal', `Unsupported stored value: ${String(value)}.`);
}

function fromFirestoreData(data: Record<string, unknown>): DocumentData {
  return Object.fromEntries(
    Object.entries(data).map(([key, value]) => [key, fromFirestore(value)]),
  );
}

function snapshotOf(snapshot: FirestoreSnapshot): DocumentSnapshot {
  // The SDK gives undefined for a missing document, and that is kept apart from an existing
  // document with no fields, which gives an empty object.
  const data = snapshot.data();
  return {
    id: snapshot.id,
    path: snapshot.ref.path,
    exists: snapshot.exists(),
    data: data === undefined ? undefined : fromFirestoreData(data),
  };
}

/** The app's documents on Cloud Firestore, through the Firebase JS SDK. */
export class FirestoreDocumentDatabase implements DocumentDatabase {
  private readonly db: Firestore;

  constructor(app: FirebaseApp) {
    this.db = getFirestore(app);
  }

  get(path: string): Promise<DocumentSnapshot> {
    return run(async () => snapshotOf(await getDoc(doc(this.db, path))));
  }

  set(path: string, data: DocumentData): Promise<void> {
    return run(() => setDoc(doc(this.db, path), toFirestoreData(data)));
  }

  update(path: string, data: DocumentData): Promise<void> {
    return run(() => updateDoc(doc(this.db, path), toFirestoreData(data)));
  }

  delete(path: string): Promise<void> {
    return run(() => deleteDoc(doc(this.db, path)));
  }

  newId(): string {
    // A reference made without an id gets a generated one on the device. Nothing is read or
    // written, so the collection name here never comes to exist through this call.
    return doc(collection(this.db, 'ids')).id;
  }

  query(collectionPath: string, options: DocumentQuery = {}): Promise<DocumentSnapshot[]> {
    return run(async () => {
      const constraints: QueryConstraint[] = (options.where ?? []).map(([field, value]) =>
        where(field, '==', toFirestore(value)),
      );
      // Compared with undefined rather than tested for truth, so a limit of 0 reaches the SDK
      // instead of silently meaning no limit.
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
    // Covers what is thrown while subscribing, such as for an invalid collection path: that comes
    // out of watch itself, not through onError.
    try {
      return onSnapshot(
        collection(this.db, collectionPath),
        (found) => {
          let documents: DocumentSnapshot[];
          // Only the conversion is inside this try. onNext is called after it, so an exception
          // from the subscriber's own code is not mistaken for a database error.
          try {
            documents = found.docs.map(snapshotOf);
          } catch (error) {
            return onError(toError(error));
          }
          onNext(documents);
        },
        (error) => onError(toError(error)),
      );
    } catch (error) {
      throw toError(error);
    }
  }
}
