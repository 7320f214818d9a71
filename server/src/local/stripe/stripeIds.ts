import { randomBytes } from 'node:crypto';

const characters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** An id in Stripe's form: a prefix, an underscore and random letters and digits. */
export function stripeId(prefix: string, length: number): string {
  const bytes = randomBytes(length);
  let id = '';
  for (const byte of bytes) id += characters[byte % characters.length];
  return `${prefix}_${id}`;
}
