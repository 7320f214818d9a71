/*
 * Checks the ID token verifier against the Auth emulator, covering both the full check and the one
 * that leaves the account out. Tests sign up an account, then change the account through the admin
 * SDK or the token's claims through withClaims, and compare the verdict. Altered tokens can still
 * pass because the emulator's tokens are unsigned, so a refusal comes from a claim, the account's
 * state or the project id. The emulator must be running, with its host set in the environment,
 * before these tests start.
 */
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { afterAll, describe, expect, it } from 'vitest';
import {
  authEmulatorHost,
  signUp,
  withClaims,
} from '../../commerce/__tests__/commerceTestStack.js';
import { adminApp, adminAuth } from '../../firebaseAdmin.js';
import { localSettings } from '../../settings.js';
import {
  assertSafeAuthMode,
  deletionAllowanceSeconds,
  verifyAuthorization,
  verifyAuthorizationWithoutAccount,
} from '../verifyIdToken.js';

const auth = adminAuth(adminApp(localSettings().projectId, authEmulatorHost));
/**
 * The second argument names this app, which keeps it apart from other firebase-admin apps in the
 * same process.
 */
const otherProject = initializeApp({ projectId: 'glowen-production' }, 'other-project');

afterAll(async () => {
  await deleteApp(otherProject);
});

const bearer = (token: string) => `Bearer ${token}`;
/**
 * Token times such as exp and auth_time are whole seconds, while Date.now() gives milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000);

describe('ID token check', () => {
  it('accepts a live account with its uid from sub and its e-mail', async () => {
    const account = await signUp('token');
    expect(await verifyAuthorization(auth, bearer(account.idToken))).toEqual({
      ok: true,
      uid: account.uid,
      email: account.email,
    });
  });

  it('refuses a disabled account, even for the deletion allowance', async () => {
    const account = await signUp('disabled');
    await auth.updateUser(account.uid, { disabled: true });
    // The allowance applies only when the account lookup finds no user. A disabled account still
    // exists, so both values must give the same refusal.
    for (const justDeletedAccount of [false, true]) {
      expect(
        await verifyAuthorization(auth, bearer(account.idToken), 'Bearer', { justDeletedAccount }),
      ).toEqual({ ok: false, status: 401 });
    }
  });

  // An unsigned token cannot prove that its account once existed; the clean-up's own check
  // (a user document naming the customer) refuses such a token instead.
  it('refuses an account that never existed', async () => {
    const account = await signUp('real');
    const unknown = withClaims(account.idToken, { sub: 'nobody-here', user_id: 'nobody-here' });
    expect(await verifyAuthorization(auth, bearer(unknown))).toEqual({ ok: false, status: 401 });
  });

  it('takes a deleted account only for its own clean-up, soon after its last sign-in', async () => {
    const account = await signUp('deleted');
    await auth.deleteUser(account.uid);
    // Signed in 300 + 60 = 360 seconds ago, which is past the 300 second allowance although the
    // token itself has not expired.
    const stale = withClaims(account.idToken, { auth_time: now() - deletionAllowanceSeconds - 60 });
    // Only user_id differs here. The verifier takes the uid from sub, so this token must still
    // resolve to the deleted account.
    const mislabelled = withClaims(account.idToken, { user_id: 'someone-else' });
    const cases: [string, string, boolean, boolean][] = [
      ['an ordinary call', account.idToken, false, false],
      ['the clean-up', account.idToken, true, true],
      ['the clean-up, long after the sign-in', stale, true, false],
    ];
    for (const [, token, justDeletedAccount, ok] of cases) {
      const check = await verifyAuthorization(auth, bearer(token), 'Bearer', {
        justDeletedAccount,
      });
      expect(check.ok).toBe(ok);
      if (check.ok) expect(check.uid).toBe(account.uid);
    }
    const check = await verifyAuthorization(auth, bearer(mislabelled), 'Bearer', {
      justDeletedAccount: true,
    });
    expect(check).toMatchObject({ ok: true, uid: account.uid });
  });

  it('checks only the token itself when asked to leave its account out', async () => {
    const account = await signUp('own-checks');
    await auth.updateUser(account.uid, { disabled: true });
    // The disabled account passes because this check never looks it up; each later entry breaks
    // one thing the header or token must satisfy.
    const cases: [string, string | undefined, boolean][] = [
      ['a disabled account', bearer(account.idToken), true],
      ['another scheme', `Firebase ${account.idToken}`, false],
      ['no token', undefined, false],
      ['an expired token', bearer(withClaims(account.idToken, { exp: now() - 60 })), false],
      ['another audience', bearer(withClaims(account.idToken, { aud: 'demo-elsewhere' })), false],
      [
        'another issuer',
        bearer(withClaims(account.idToken, { iss: 'https://example.com' })),
        false,
      ],
    ];
    for (const [what, header, ok] of cases) {
      const check = await verifyAuthorizationWithoutAccount(auth, header);
      // Comparing the label along with the result makes a failure show which case broke.
      expect({ what, check }).toEqual({
        what,
        check: ok ? { ok, uid: account.uid, email: account.email } : { ok, status: 401 },
      });
    }
    // The same token fails the full check, which does see that the account is disabled.
    expect((await verifyAuthorization(auth, bearer(account.idToken))).ok).toBe(false);
  });

  it('refuses unsigned tokens for a project that is not a demo project', async () => {
    const account = await signUp('project');
    // Audience and issuer are made to match the other project, so a mismatch there cannot be the
    // cause of the refusal: the missing demo- prefix is.
    const token = withClaims(account.idToken, {
      aud: 'glowen-production',
      iss: 'https://securetoken.google.com/glowen-production',
    });
    expect(await verifyAuthorization(getAuth(otherProject), bearer(token))).toEqual({
      ok: false,
      status: 401,
    });
    expect(() => assertSafeAuthMode('glowen-production')).toThrow(/demo-/);
    expect(() => assertSafeAuthMode('demo-glowen')).not.toThrow();
  });
});
