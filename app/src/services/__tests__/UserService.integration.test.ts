/*
 * Checks the user document's life against the local server: creation, reading back through
 * `AuthService`, merging in a push token, and the ways reading can fail. `newDevice` gives an
 * account with both services on one database connection, and `deviceWithDocument` adds the
 * document sign-up would leave. Tests about a missing or damaged document start from `newDevice`
 * instead. Failures of `getCurrentUser` all go through `expectCouldNotFetch`, which expects one
 * fixed message whatever the cause.
 */
import { describe, expect, it } from 'vitest';
import { signOut } from 'firebase/auth';
import { backendSet, createAccount, signIn } from '@glowen/contract/testing';
import { PlainError } from '@/errors/PlainError';
import { UserModel } from '@/models/UserModel';
import type { DocumentData } from '@/platform/documents/DocumentDatabase';
import { DocumentDatabaseError } from '@/platform/documents/DocumentDatabaseError';
import { Timestamp } from '@/platform/documents/Timestamp';
import { toWireFields } from '@/platform/documents/wireFormat';
import { withLocalServer } from '@/testing/localServer';
import { AuthService } from '../AuthService';
import { UserService } from '../UserService';

const { documentsOf } = withLocalServer();

/** A new account signed in on a device of its own, with the app's services on that device. */
async function newDevice() {
  // The account, database and both services share one sign-in, so signing out through
  // `account.auth` also affects what `authService` sees.
  const account = await signIn(await createAccount());
  const db = documentsOf(account);
  return {
    account,
    uid: account.uid,
    db,
    path: `users/${account.uid}`,
    users: new UserService(db),
    authService: new AuthService(async () => account.auth, db),
  };
}

type Device = Awaited<ReturnType<typeof newDevice>>;

/** The record sign-up makes: two clock reads, no push token yet. */
function newUserModel(uid: string): UserModel {
  // The first clock read is kept apart from the one for `modified`, so the two dates may differ by
  // a little but `created` is read first.
  const created = new Date();
  return new UserModel({ uid, customerID: `cus_${uid}`, created, modified: new Date() });
}

/**
 * Writes the customer claim with backend access and then creates the user document as the
 * signed-in user. The claim goes first so that it is in place when the app's own write is judged.
 * The returned model is what later reads are compared with.
 */
async function deviceWithDocument(): Promise<{ device: Device; user: UserModel }> {
  const device = await newDevice();
  const user = newUserModel(device.uid);
  // Sign-up's customer creation claims the customer for the account's e-mail.
  await backendSet(
    `customerClaims/${user.customerID}`,
    toWireFields({
      email: device.account.auth.currentUser?.email ?? '',
      created: Timestamp.now(),
    }),
  );
  await device.users.createUser(user);
  return { device, user };
}

async function expectCouldNotFetch(device: Device): Promise<void> {
  // A rejection is turned into a value. If the call succeeds instead, the user model it returns
  // fails the instance check.
  const failure = await device.authService.getCurrentUser().catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(PlainError);
  expect(failure).toMatchObject({ message: 'Could not fetch user at this time.' });
}

describe('UserService and getCurrentUser against the local stack', () => {
  it('creates the five-key document that getCurrentUser reads back', async () => {
    const { device, user } = await deviceWithDocument();

    const { data } = await device.db.get(device.path);
    // Sorted so that the check covers exactly which keys exist, whatever order the database
    // returns them in. `fcmToken` must be present even though it is null.
    expect(Object.keys(data ?? {}).sort()).toEqual([
      'created',
      'customerID',
      'fcmToken',
      'modified',
      'uid',
    ]);
    expect(data).toMatchObject({ uid: device.uid, customerID: user.customerID, fcmToken: null });
    expect(data?.created).toBeInstanceOf(Timestamp);
    expect(data?.modified).toBeInstanceOf(Timestamp);

    const read = await device.authService.getCurrentUser();
    expect(read).toBeInstanceOf(UserModel);
    expect(read).toMatchObject({ uid: device.uid, customerID: user.customerID });
    // The stored null is read as undefined in the model.
    expect(read.fcmToken).toBeUndefined();
    expect(read.customer).toBeUndefined();
    expect(read.created).toBeInstanceOf(Date);
    // Equal to the millisecond, so the dates survive the trip through `Timestamp` and the wire
    // format without rounding.
    expect(read.created.getTime()).toBe(user.created.getTime());
    expect(read.modified.getTime()).toBe(user.modified.getTime());
    expect(Math.abs(read.modified.getTime() - read.created.getTime())).toBeLessThan(50);
  });

  it('merges the push token in and leaves the other keys as they were', async () => {
    const { device } = await deviceWithDocument();
    const before = (await device.db.get(device.path)).data;

    await device.users.updateUser({ fcmToken: 't' }, device.uid);

    // Strict equality with the earlier document shows that `modified` also keeps its old value:
    // the update touches the token alone.
    expect((await device.db.get(device.path)).data).toStrictEqual({ ...before, fcmToken: 't' });
    expect((await device.authService.getCurrentUser()).fcmToken).toBe('t');
  });

  it('fails updateUser with a plain error when the user has no document, and writes none', async () => {
    const device = await newDevice();

    const failure = await device.users.updateUser({ fcmToken: 't' }, device.uid).catch((e) => e);

    expect(failure).toBeInstanceOf(PlainError);
    // The plain error's text keeps the name of the underlying error class. The read that follows
    // shows that a failed update did not create a partial document.
    expect((failure as PlainError).message).toContain('DocumentDatabaseError');
    expect((await device.db.get(device.path)).exists).toBe(false);
  });

  it("denies another signed-in user the document, and that user's own read fails", async () => {
    const { device: owner } = await deviceWithDocument();
    const other = await newDevice();

    // This read goes to the database directly, not through a service, so the original error and
    // its code arrive unwrapped.
    const failure = await other.db.get(owner.path).catch((e) => e);
    expect(failure).toBeInstanceOf(DocumentDatabaseError);
    expect(failure).toMatchObject({ code: 'permission-denied' });

    // The other account never had a document, so its own read fails as well, with the general
    // message.
    await expectCouldNotFetch(other);
  });

  it('fails getCurrentUser once nobody is signed in, though the document exists', async () => {
    const { device } = await deviceWithDocument();
    await signOut(device.account.auth);

    await expectCouldNotFetch(device);
  });

  // The rules refuse such documents from the app, so the backend's door writes them.
  it.each<[string, (document: DocumentData) => DocumentData]>([
    ['missing', ({ customerID: _, ...rest }) => rest],
    ['a number', (document) => ({ ...document, customerID: 42 })],
    ['null', (document) => ({ ...document, customerID: null })],
  ])('fails getCurrentUser when customerID is %s', async (_, damage) => {
    // Starts without a document, so the damaged one written below is the first and only version
    // the app can read.
    const device = await newDevice();
    const { uid, customerID, created, modified } = newUserModel(device.uid);
    // A complete, valid document; `damage` then changes just `customerID`. That leaves the key as
    // the one possible reason for the failure.
    const document: DocumentData = {
      uid,
      customerID,
      fcmToken: null,
      created: Timestamp.fromDate(created),
      modified: Timestamp.fromDate(modified),
    };
    await backendSet(device.path, toWireFields(damage(document)));

    await expectCouldNotFetch(device);
  });
});
