/**
 * Whether Auth refused a password. Projects with e-mail enumeration protection (the default
 * of new ones) say `auth/invalid-credential` where older ones say `auth/wrong-password`.
 */
export function isWrongPassword(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'auth/wrong-password' || code === 'auth/invalid-credential';
}
