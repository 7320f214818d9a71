/*
 * Runs AuthService against the Auth emulator, with accounts created there and the errors the SDK
 * itself raises. Each test gets its app and service from `beforeEach` and closes the app
 * afterwards, so no test builds on another's sign-in. Results are checked from two sides:
 * `auth.currentUser` tells what the SDK holds on this device, while `accountExists` and `mailsTo`
 * tell what the emulator has.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import { AuthService } from '../AuthService';
import type { DocumentDatabase } from '@/platform/documents/DocumentDatabase';
import { accountExists, closeApp, emulatorApp, mailsTo, uniqueEmail } from '@/testing/emulatorAuth';

/**
 * An empty object: a call to any document method on it would throw, so these tests hold only as
 * long as the operations they run leave the documents alone.
 */
const noDocuments = {} as DocumentDatabase;
const password = 'secret-123';

describe('AuthService against the Auth emulator', () => {
  let app: FirebaseApp;
  let auth: Auth;
  let service: AuthService;

  beforeEach(() => {
    ({ app, auth } = emulatorApp());
    service = new AuthService(async () => auth, noDocuments);
  });
  afterEach(async () => {
    await closeApp(app);
  });

  it('creates an account that is then signed in, and signs in and out again', async () => {
    const email = uniqueEmail();
    const created = await service.createUserWithEmailAndPassword(email, password);
    expect(auth.currentUser?.uid).toBe(created.user.uid);

    // Creating has already signed the account in, so it must be signed out for the next sign-in to
    // prove anything.
    await service.signOut();
    expect(auth.currentUser).toBeNull();
    const signedIn = await service.signInWithEmailAndPassword(email, password);
    expect(signedIn.user.uid).toBe(created.user.uid);
  });

  // Either code is accepted, since with e-mail enumeration protection on, Auth answers both cases
  // with the general `auth/invalid-credential`. A null password marks the row that tries an
  // address without an account.
  it.each([
    ['a wrong password', 'wrong-password-1', ['auth/wrong-password', 'auth/invalid-credential']],
    ['an unknown e-mail', null, ['auth/user-not-found', 'auth/invalid-credential']],
  ])(
    'fails a sign-in with %s with the authentication error unchanged',
    async (_, badPassword, codes) => {
      const email = uniqueEmail();
      await service.createUserWithEmailAndPassword(email, password);
      await service.signOut();
      const attempt = badPassword
        ? service.signInWithEmailAndPassword(email, badPassword)
        : service.signInWithEmailAndPassword(uniqueEmail('nobody'), password);
      // Both outcomes become a value. A sign-in that wrongly succeeds yields the name `no
      // failure`, so the next assertion fails instead of the test passing silently.
      const error = await attempt.then(
        () => ({ name: 'no failure', code: '' }),
        (e: unknown) => e as { name: string; code: string },
      );
      expect(error.name).toBe('FirebaseError');
      expect(codes).toContain(error.code);
    },
  );

  it('refuses an e-mail that already has an account', async () => {
    const email = uniqueEmail();
    await service.createUserWithEmailAndPassword(email, password);
    await expect(service.createUserWithEmailAndPassword(email, password)).rejects.toMatchObject({
      code: 'auth/email-already-in-use',
    });
  });

  it('passes e-mail addresses on exactly as typed, blanks included', async () => {
    const typed = ` ${uniqueEmail()} `;
    const { user } = await service.createUserWithEmailAndPassword(typed, password);
    expect(user.email).toBe(typed);
    await service.signOut();
    const again = await service.signInWithEmailAndPassword(typed, password);
    expect(again.user.uid).toBe(user.uid);
  });

  it('reports sign-in, a token refresh of the same user, and sign-out', async () => {
    const reports: (string | null)[] = [];
    const unsubscribe = service.onAuthStateChanged((user) => reports.push(user?.uid ?? null));
    // Lets the SDK settle its initial state first, so that the sign-in below is a change of its
    // own.
    await auth.authStateReady();
    const { user } = await service.createUserWithEmailAndPassword(uniqueEmail(), password);
    await expect.poll(() => reports.at(-1)).toBe(user.uid);
    // Counted only after the sign-in has been reported; the forced refresh must then add exactly
    // one report, with the same uid.
    const before = reports.length;
    // Emulator tokens carry whole-second times; a refresh in the same second is the same token.
    await new Promise((r) => setTimeout(r, 1100));
    await user.getIdToken(true);
    await expect.poll(() => reports.length).toBe(before + 1);
    expect(reports.at(-1)).toBe(user.uid);
    await service.signOut();
    await expect.poll(() => reports.at(-1)).toBeNull();
    unsubscribe();
  });

  it('sends the password-reset mail', async () => {
    const email = uniqueEmail();
    await service.createUserWithEmailAndPassword(email, password);
    await service.resetPassword(email);
    expect((await mailsTo(email)).map((m) => m.requestType)).toContain('PASSWORD_RESET');
  });

  it('changes the signed-in account e-mail', async () => {
    const email = uniqueEmail();
    const changed = uniqueEmail('changed');
    await service.createUserWithEmailAndPassword(email, password);
    await service.updateEmail(changed);
    expect(auth.currentUser?.email).toBe(changed);
    expect(await accountExists(changed)).toBe(true);
  });

  it('keeps the account when re-authentication fails, and deletes it with the right password', async () => {
    const email = uniqueEmail();
    await service.createUserWithEmailAndPassword(email, password);
    // The failed attempt must leave both the account and the sign-in in place: the second deletion
    // runs without signing in again.
    await expect(service.deleteUser('wrong-password-1')).rejects.toMatchObject({
      name: 'FirebaseError',
    });
    expect(await accountExists(email)).toBe(true);

    await service.deleteUser(password);
    expect(await accountExists(email)).toBe(false);
  });

  // Relies on this test's own app starting with nobody signed in.
  it('fails operations on the signed-in account while nobody is signed in', async () => {
    await expect(service.updateEmail(uniqueEmail())).rejects.toThrow('Nobody is signed in.');
    await expect(service.deleteUser(password)).rejects.toThrow('Nobody is signed in.');
  });
});
