import type { Auth } from 'firebase-admin/auth';

export type TokenCheck = { ok: true; uid: string } | { ok: false; status: 401 };

/**
 * Reads `<scheme> <token>` from an Authorization header and verifies the Firebase ID token.
 * Tokens of deleted accounts are still accepted (the account's own cleanup runs after the
 * deletion); everything else that fails verification is a 401.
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
    if (code === 'auth/user-not-found' && process.env.FIREBASE_AUTH_EMULATOR_HOST) {
      // Only the emulator looks the user up; in production a just-deleted account's token
      // stays valid until it expires, and the account's own cleanup relies on that.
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
