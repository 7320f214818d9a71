/*
 * Checks how UserService creates and updates user documents, using a small store in memory.
 * Creating a user takes two writes in a fixed order: first the uid goes into the customer's claim,
 * then the user document is written. The failure tests check that a refused write surfaces as a
 * PlainError and leaves no user document.
 */
import { errorText } from '../../errors/errorText';
import { PlainError } from '../../errors/PlainError';
import { UserModel } from '../../models/UserModel';
import type {
  DocumentData,
  DocumentDatabase,
  DocumentSnapshot,
} from '../../platform/documents/DocumentDatabase';
import { DocumentDatabaseError } from '../../platform/documents/DocumentDatabaseError';
import { Timestamp } from '../../platform/documents/Timestamp';
import { UserService } from '../UserService';

/** Just enough of the port for user documents: get, set, and update of an existing document. */
class MemoryDocuments implements Pick<DocumentDatabase, 'get' | 'set' | 'update'> {
  readonly docs = new Map<string, DocumentData>();

  async get(path: string): Promise<DocumentSnapshot> {
    const data = this.docs.get(path);
    // A missing document is not an error for get: it answers with exists false and no data.
    return { id: path.split('/').pop()!, path, exists: data !== undefined, data };
  }

  async set(path: string, data: DocumentData): Promise<void> {
    // Replaces the whole document, unlike update. The copy keeps later changes to the caller's
    // object out of the store.
    this.docs.set(path, { ...data });
  }

  async update(path: string, data: DocumentData): Promise<void> {
    const current = this.docs.get(path);
    // update never creates a document. That is why a claim must exist before createUser, and why
    // updating an unknown user fails.
    if (!current) throw new DocumentDatabaseError('not-found', `No document to update: ${path}`);
    this.docs.set(path, { ...current, ...data });
  }
}

const failureOf = (promise: Promise<unknown>) => promise.catch((error: unknown) => error);

/** As after the customer's creation: the backend's claim of cus_1, not taken yet. */
const setUp = () => {
  const documents = new MemoryDocuments();
  // Without this claim createUser would stop at its first write with not-found.
  documents.docs.set('customerClaims/cus_1', { email: 'ann@example.com' });
  return { documents, service: new UserService(documents as unknown as DocumentDatabase) };
};

const signUpUser = () => {
  // One Date serves both fields, so the stored created and modified can be compared for equality.
  const now = new Date();
  return new UserModel({ uid: 'uid-1', customerID: 'cus_1', created: now, modified: now });
};

describe('UserService', () => {
  it('takes the claim of its customer, then creates users/{uid} from toMap', async () => {
    const { documents, service } = setUp();
    // An older document is already in place, to show that createUser replaces it instead of
    // merging: the list of keys below has no stale.
    documents.docs.set('users/uid-1', { stale: true });
    const order: string[] = [];
    // The originals are bound before they are replaced, because they read this.docs and would lose
    // it when called as plain functions. The replacements note the path and then do the real
    // write.
    const [update, set] = [documents.update.bind(documents), documents.set.bind(documents)];
    documents.update = (path, data) => (order.push(`update ${path}`), update(path, data));
    documents.set = (path, data) => (order.push(`set ${path}`), set(path, data));
    await service.createUser(signUpUser());
    // The order matters: a claim that cannot be taken has to stop the sign-up before a user
    // document exists.
    expect(order).toEqual(['update customerClaims/cus_1', 'set users/uid-1']);
    expect(documents.docs.get('customerClaims/cus_1')).toEqual({
      email: 'ann@example.com',
      uid: 'uid-1',
    });
    const stored = documents.docs.get('users/uid-1')!;
    expect(Object.keys(stored)).toEqual(['uid', 'customerID', 'fcmToken', 'created', 'modified']);
    expect(stored).toMatchObject({ uid: 'uid-1', customerID: 'cus_1', fcmToken: null });
    expect((stored.created as Timestamp).isEqual(stored.modified as Timestamp)).toBe(true);
    expect(UserModel.fromDoc(await documents.get('users/uid-1')).customerID).toBe('cus_1');
  });

  it('merges a new token into the document, leaving the other keys as they were', async () => {
    const { documents, service } = setUp();
    await service.createUser(signUpUser());
    // Stays as it was during the update, because update stores a new object instead of changing
    // this one.
    const before = documents.docs.get('users/uid-1')!;
    await service.updateUser({ fcmToken: 'device-token' }, 'uid-1');
    expect(documents.docs.get('users/uid-1')).toEqual({ ...before, fcmToken: 'device-token' });
  });

  it('fails with a plain error when the user has no document', async () => {
    const { documents, service } = setUp();
    const failure = await failureOf(service.updateUser({ fcmToken: 'device-token' }, 'nobody'));
    expect(failure).toBeInstanceOf(PlainError);
    // The message is that of the store's own error put through errorText, so the reason survives
    // the change of error type.
    expect((failure as PlainError).message).toBe(
      errorText(new DocumentDatabaseError('not-found', 'No document to update: users/nobody')),
    );
    expect(documents.docs.has('users/nobody')).toBe(false);
  });

  it.each<['update' | 'set', string]>([
    ['update', 'taking the claim'],
    ['set', 'writing the document'],
  ])(
    'wraps a refused write (%s: %s) into a plain error with the text of the cause',
    async (method) => {
      const { documents, service } = setUp();
      const refusal = new DocumentDatabaseError(
        'permission-denied',
        'Missing or insufficient permissions.',
      );
      // Only the named method is refused and the other keeps working. In the update case the
      // missing user document therefore proves that set was not reached.
      documents[method] = async () => {
        throw refusal;
      };
      const failure = await failureOf(service.createUser(signUpUser()));
      expect(failure).toBeInstanceOf(PlainError);
      expect((failure as PlainError).message).toBe(errorText(refusal));
      expect(documents.docs.has('users/uid-1')).toBe(false);
    },
  );
});
