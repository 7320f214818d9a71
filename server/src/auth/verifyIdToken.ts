import type { Auth } from 'firebase-admin/auth';

export type TokenCheck = { ok: true; uid: string } | { ok: false; status: 401 };

/**
 * Reads `<scheme> <token>` from an Authorization header and verifies the Firebase ID token.
 * Tokens of deleted accounts are still accepted (the account's own cleanup runs after the
 * deletion), and so are tokens issued before an e-mail change, as in production, where
 * revocation is not checked; everything else that fails verification is a 401.
 */
export async function verifyAuthorization(
  auth: Auth,
  header: string | undefined,
  scheme: 'Bearer' | 'Firebase' = 'Bearer',
): Promise<TokenCheck> {
  if (!header) return { ok: false, status: 401 };
  const [given, token, ...rest] = header.trim().split(/\s+/);
  if (rest.length > 0 || !token || given.toLowerCase() !== scheme.toLowerCase()) {
    return { ok: false, status: 401 };
  }
  try {
    const decoded = await auth.verifyIdToken(token);
    return { ok: true, uid: decoded.uid };
  } catch (error) {
    const code = (error as { code?: string }).code;
    const emulatorOnly = code === 'auth/user-not-found' || code === 'auth/id-token-revoked';
    if (emulatorOnly && process.env.FIREBASE_AUTH_EMULATOR_HOST) {
      // Only the emulator looks the user up and checks revocation; in production a token stays
      // valid until it expires, after the account's deletion (whose cleanup relies on that) or
      // an e-mail change (after which the customer's e-mail is updated with it).
      const uid = unexpiredEmulatorUid(token);
      if (uid) return { ok: true, uid };
    }
    return { ok: false, status: 401 };
  }
}

function unexpiredEmulatorUid(token: string): string | undefined {
  try {
    const payload = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
    const live = typeof payload.exp === 'number' && payload.exp * 1000 > Date.now();
    return live && typeof payload.user_id === 'string' ? payload.user_id : undefined;
  } catch {
    return undefined;
  }
}
