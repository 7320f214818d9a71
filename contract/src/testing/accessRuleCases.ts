/**
 * The access rules as one table of cases, for firestore.rules and storage.rules and for the
 * local stand-ins that enforce them. Paths name their actors in braces: `{alice}` is a
 * customer's uid, `{bob}` another customer's, `{admin}` the administrator's, and `{aliceOrder}`
 * / `{bobOrder}` orders of alice's and bob's customers. Every case runs against the local
 * rules; the rules files are held to the same table wherever their emulators run.
 */
export type Actor = 'alice' | 'admin' | 'nobody';

export interface DocumentCase {
  actor: Actor;
  operation: 'get' | 'set' | 'update' | 'delete' | 'query';
  path: string;
  /** For writes: the fields written. For queries: equality filters. */
  data?: Record<string, unknown>;
  allowed: boolean;
}

export interface StorageCase {
  actor: Actor;
  operation: 'read' | 'write' | 'delete';
  path: string;
  /** For writes: the upload's content type (the app's `image/jpeg` unless given). */
  contentType?: string;
  /** For writes: the upload's size in bytes (a few unless given). */
  size?: number;
  allowed: boolean;
}

export const documentCases: DocumentCase[] = [
  { actor: 'alice', operation: 'get', path: 'users/{alice}', allowed: true },
  { actor: 'alice', operation: 'get', path: 'users/{bob}', allowed: false },
  {
    actor: 'alice',
    operation: 'update',
    path: 'users/{alice}',
    data: { fcmToken: 't' },
    allowed: true,
  },
  {
    actor: 'alice',
    operation: 'update',
    path: 'users/{alice}',
    data: { customerID: 'cus_x' },
    allowed: false,
  },
  {
    actor: 'alice',
    operation: 'update',
    path: 'users/{alice}',
    data: { isAdmin: true },
    allowed: false,
  },
  {
    actor: 'alice',
    operation: 'update',
    path: 'users/{bob}',
    data: { fcmToken: 't' },
    allowed: false,
  },
  { actor: 'alice', operation: 'delete', path: 'users/{alice}', allowed: false },
  {
    actor: 'alice',
    operation: 'set',
    path: 'users/{alice}/cartItems/x',
    data: { quantity: 1 },
    allowed: true,
  },
  { actor: 'alice', operation: 'query', path: 'users/{alice}/cartItems', allowed: true },
  { actor: 'alice', operation: 'delete', path: 'users/{alice}/cartItems/x', allowed: true },
  {
    actor: 'alice',
    operation: 'set',
    path: 'users/{bob}/cartItems/x',
    data: { quantity: 1 },
    allowed: false,
  },
  { actor: 'alice', operation: 'delete', path: 'users/{bob}/cartItems/x', allowed: false },
  { actor: 'alice', operation: 'query', path: 'users/{bob}/cartItems', allowed: false },
  { actor: 'alice', operation: 'get', path: 'orders/{aliceOrder}', allowed: true },
  { actor: 'alice', operation: 'get', path: 'orders/{bobOrder}', allowed: false },
  {
    actor: 'alice',
    operation: 'query',
    path: 'orders',
    data: { customerID: '{aliceCustomer}' },
    allowed: true,
  },
  {
    actor: 'alice',
    operation: 'query',
    path: 'orders',
    data: { customerID: '{bobCustomer}' },
    allowed: false,
  },
  {
    actor: 'alice',
    operation: 'query',
    path: 'orders',
    data: { status: 'created' },
    allowed: false,
  },
  {
    actor: 'alice',
    operation: 'set',
    path: 'orders/{aliceOrder}',
    data: { status: 'fulfilled' },
    allowed: false,
  },
  { actor: 'alice', operation: 'get', path: 'customerClaims/{aliceCustomer}', allowed: false },
  {
    actor: 'alice',
    operation: 'set',
    path: 'customerClaims/cus_forged',
    data: { email: 'a@b.co' },
    allowed: false,
  },
  { actor: 'alice', operation: 'query', path: 'glowens', allowed: true },
  { actor: 'alice', operation: 'set', path: 'glowens/x', data: { title: 'x' }, allowed: false },
  {
    actor: 'admin',
    operation: 'set',
    path: 'glowens/{fresh}',
    data: {
      id: '{fresh}',
      title: 'Moon',
      dimensions: '8 x 6 in',
      imgUrl: 'https://example.com/moon.jpg',
      printMinutes: 90,
    },
    allowed: true,
  },
  { actor: 'alice', operation: 'set', path: 'settings/x', data: {}, allowed: false },
  { actor: 'nobody', operation: 'get', path: 'glowens/x', allowed: false },
];

export const storageCases: StorageCase[] = [
  { actor: 'alice', operation: 'write', path: 'Users/{alice}/Orders/p', allowed: true },
  { actor: 'alice', operation: 'read', path: 'Users/{alice}/Orders/p', allowed: true },
  { actor: 'alice', operation: 'delete', path: 'Users/{alice}/Orders/p', allowed: true },
  // Room for the largest 12-megapixel JPEG at quality 90 (pure noise: 9.9 MB), and no more.
  {
    actor: 'alice',
    operation: 'write',
    path: 'Users/{alice}/Orders/p',
    size: 10 * 1024 * 1024,
    allowed: true,
  },
  {
    actor: 'alice',
    operation: 'write',
    path: 'Users/{alice}/Orders/p',
    size: 15 * 1024 * 1024 + 1,
    allowed: false,
  },
  ...['image/svg+xml', 'image/png', 'application/octet-stream', 'text/html'].map(
    (contentType): StorageCase => ({
      actor: 'alice',
      operation: 'write',
      path: 'Users/{alice}/Orders/p',
      contentType,
      allowed: false,
    }),
  ),
  { actor: 'alice', operation: 'write', path: 'Users/{bob}/Orders/p', allowed: false },
  { actor: 'alice', operation: 'read', path: 'Users/{bob}/Orders/p', allowed: false },
  { actor: 'alice', operation: 'delete', path: 'Users/{bob}/Orders/p', allowed: false },
  { actor: 'alice', operation: 'read', path: 'Orders/{aliceOrder}/1', allowed: true },
  { actor: 'alice', operation: 'read', path: 'Orders/{bobOrder}/1', allowed: false },
  { actor: 'admin', operation: 'read', path: 'Orders/{bobOrder}/1', allowed: true },
  { actor: 'admin', operation: 'read', path: 'Orders/{bobOrder}/models/1.stl', allowed: true },
  { actor: 'alice', operation: 'read', path: 'Orders/{aliceOrder}/models/1.stl', allowed: false },
  { actor: 'alice', operation: 'write', path: 'Orders/{aliceOrder}/models/1.stl', allowed: false },
  { actor: 'alice', operation: 'write', path: 'Orders/{aliceOrder}/1', allowed: false },
  { actor: 'admin', operation: 'write', path: 'Orders/{bobOrder}/1', allowed: false },
  { actor: 'alice', operation: 'write', path: 'Elsewhere/p', allowed: false },
  { actor: 'nobody', operation: 'read', path: 'Users/{alice}/Orders/p', allowed: false },
];

/** The path with its actors' names put in. */
export function resolvePath(path: string, names: Record<string, string>): string {
  return path.replace(/\{(\w+)\}/g, (whole, name: string) => names[name] ?? whole);
}

/** One line that names a case in a test report. */
export function caseTitle(c: { actor: string; operation: string; path: string; allowed: boolean }) {
  return `${c.actor} ${c.allowed ? 'may' : 'may not'} ${c.operation} ${c.path}`;
}
