/**
 * The access rules as one table of cases, for firestore.rules and storage.rules and for the
 * local stand-ins that enforce them. Paths and texts name their actors in braces: `{alice}` is
 * a customer's uid, `{bob}` another customer's, `{admin}` the administrator's, and
 * `{aliceOrder}` / `{bobOrder}` orders of alice's and bob's customers.
 *
 * `carol` is a new account in the middle of sign-up, made afresh for each case: she has no
 * user document yet, and four customer claims carry her e-mail: `{carolCustomer}` made just
 * now and not taken, `{carolTakenCustomer}` made just now and taken by her own account,
 * `{staleCustomer}` made longer ago than a sign-up takes, and `{reusedCustomer}` taken by
 * another account that had her e-mail before (changed since, or deleted). `{now}` is a
 * timestamp of the moment.
 *
 * Every case runs against the local rules and, where the Firestore emulator runs, against
 * firestore.rules in the same run; storage.rules is held to its cases wherever its emulator
 * runs.
 */
export type Actor = 'alice' | 'carol' | 'admin' | 'nobody';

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
  ...pushTokenCases(),
  ...cartLineCases(),
  { actor: 'alice', operation: 'query', path: 'users/{alice}/cartItems', allowed: true },
  { actor: 'alice', operation: 'delete', path: 'users/{alice}/cartItems/x', allowed: true },
  {
    actor: 'alice',
    operation: 'set',
    path: 'users/{bob}/cartItems/x',
    data: cartLine('bob', 'x'),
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
    data: { customerID: '{aliceCustomer}', status: 'created' },
    allowed: true,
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
  ...orderWriteCases(),
  { actor: 'alice', operation: 'get', path: 'customerClaims/{aliceCustomer}', allowed: false },
  {
    actor: 'alice',
    operation: 'set',
    path: 'customerClaims/cus_forged',
    data: { email: 'a@b.co' },
    allowed: false,
  },
  ...customerClaimCases(),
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

/**
 * Orders are written by the backend only: the customer's changes go through its endpoints,
 * which check the stage; no client, the administrator included, writes any key of an order.
 */
function orderWriteCases(): DocumentCase[] {
  const changes: Record<string, unknown>[] = [
    { stage: 'cancelled' },
    { stage: 'paid' },
    { history: [{ stage: 'cancelled', at: 1_700_000_000, by: 'customer' }] },
    { amountRefunded: 0 },
    { refunds: [{ id: 're_forged', amount: 2500, reason: 'requested_by_customer', at: 1 }] },
    { dispute: null },
    { disputed: false },
    { photos: [{ path: 'Users/{alice}/Orders/p', url: 'https://example.com/p.jpg' }] },
    { status: 'created' },
    { modified: 1_700_000_001 },
  ];
  return [
    ...changes.flatMap((data): DocumentCase[] => [
      { actor: 'alice', operation: 'update', path: 'orders/{aliceOrder}', data, allowed: false },
      { actor: 'admin', operation: 'update', path: 'orders/{aliceOrder}', data, allowed: false },
    ]),
    // Over an order of hers, or as a new one.
    ...['{aliceOrder}', '{fresh}'].map((id): DocumentCase => ({
      actor: 'alice',
      operation: 'set',
      path: `orders/${id}`,
      data: { id, customerID: '{aliceCustomer}', status: 'created', stage: 'paid' },
      allowed: false,
    })),
    { actor: 'alice', operation: 'delete', path: 'orders/{aliceOrder}', allowed: false },
    { actor: 'admin', operation: 'delete', path: 'orders/{aliceOrder}', allowed: false },
    {
      actor: 'nobody',
      operation: 'update',
      path: 'orders/{aliceOrder}',
      data: { stage: 'paid' },
      allowed: false,
    },
  ];
}

/** A cart line as the app writes it, with changes. */
function cartLine(owner: string, id: string, changes: Record<string, unknown> = {}) {
  return {
    id,
    imgUrl: 'https://example.com/photo.jpg',
    imgPath: `Users/{${owner}}/Orders/p`,
    quantity: 1,
    ...changes,
  };
}

/** The small copy's address a cart line may carry: a download address in the owner's folder. */
function thumbnailUrlCases(): [unknown, boolean][] {
  const download = (object: string, query = '?alt=media&token=t') =>
    `https://storage.test/v0/b/glowen.test/o/${object}${query}`;
  return [
    [download('Users%2F{alice}%2FOrders%2Fp-thumb'), true],
    [download('Users%2F{alice}%2FOrders%2Fp-thumb', ''), true],
    [download('Users%2F{bob}%2FOrders%2Fp-thumb'), false],
    [download('Orders%2F{bobOrder}%2F1-thumb'), false],
    [download('Users%2F{alice}'), false],
    ['https://example.com/thumb.jpg', false],
    [download(`Users%2F{alice}%2F${'a'.repeat(2048)}`), false],
    [null, false],
    [400, false],
  ];
}

function cartLineCases(): DocumentCase[] {
  const line = (data: Record<string, unknown>, allowed: boolean, id = 'x'): DocumentCase => ({
    actor: 'alice',
    operation: 'set',
    path: `users/{alice}/cartItems/${id}`,
    data,
    allowed,
  });
  const { id: _, ...withoutId } = cartLine('alice', 'x');
  return [
    line(cartLine('alice', 'x'), true),
    line(withoutId, true, 'y'),
    line(cartLine('alice', 'x', { quantity: 999 }), true),
    line(cartLine('alice', 'x', { quantity: 0 }), false),
    line(cartLine('alice', 'x', { quantity: 1000 }), false),
    line(cartLine('alice', 'x', { quantity: 1.5 }), false),
    line(cartLine('alice', 'x', { quantity: '1' }), false),
    line(cartLine('alice', 'x', { note: 'extra' }), false),
    line(cartLine('alice', 'x', { id: 'another' }), false),
    line(cartLine('alice', 'x', { imgPath: 'Users/{bob}/Orders/p' }), false),
    line(cartLine('alice', 'x', { imgPath: 'Orders/{bobOrder}/1' }), false),
    line(cartLine('alice', 'x', { imgUrl: `https://example.com/${'a'.repeat(2048)}` }), false),
    line(cartLine('alice', 'x', { imgPath: `Users/{alice}/${'a'.repeat(512)}` }), false),
    ...thumbnailUrlCases().map(([thumbUrl, allowed]) =>
      line(cartLine('alice', 'x', { thumbUrl }), allowed),
    ),
    line({ quantity: 1 }, false),
    {
      actor: 'alice',
      operation: 'set',
      path: 'users/{alice}/cartItems/x/more/y',
      data: { quantity: 1 },
      allowed: false,
    },
  ];
}

/** Tokens look like FCM's (`...:APA91b...`) or the local messaging stand-in's. */
function pushTokenCases(): DocumentCase[] {
  const token = (fcmToken: unknown, allowed: boolean): DocumentCase => ({
    actor: 'alice',
    operation: 'update',
    path: 'users/{alice}',
    data: { fcmToken },
    allowed,
  });
  return [
    token('dGVzdA:APA91bHPRgkF3JUikC4ENAHEeMrd41Zxv3hVZjC9KtT8OvPVGJ-hQMRKRrZuJAEcl7B', true),
    token('local-fcm:Xy_9-AbCdEfGhIjKlMnOpQrStUvWxYz01234', true),
    token(null, true),
    token('t'.repeat(4096), true),
    token('t'.repeat(4097), false),
    token('t'.repeat(900_000), false),
    token('', false),
    token('a token with spaces', false),
    token('<script>', false),
    token(42, false),
  ];
}

/** A user document as sign-up writes it. */
function userDocument(uid: string, customerID: string, changes: Record<string, unknown> = {}) {
  return {
    uid: `{${uid}}`,
    customerID: `{${customerID}}`,
    fcmToken: null,
    created: '{now}',
    modified: '{now}',
    ...changes,
  };
}

/** A claim serves one sign-up: the account that took it, soon after it was made. */
function customerClaimCases(): DocumentCase[] {
  const take = (claim: string, uid: string, allowed: boolean, extra = {}): DocumentCase => ({
    actor: 'carol',
    operation: 'update',
    path: `customerClaims/{${claim}}`,
    data: { uid: `{${uid}}`, ...extra },
    allowed,
  });
  const name = (customer: string, allowed: boolean, changes = {}): DocumentCase => ({
    actor: 'carol',
    operation: 'set',
    path: 'users/{carol}',
    data: userDocument('carol', customer, changes),
    allowed,
  });
  return [
    take('carolCustomer', 'carol', true),
    take('carolTakenCustomer', 'carol', true),
    take('carolCustomer', 'bob', false),
    take('carolCustomer', 'carol', false, { email: 'someone@example.com' }),
    take('staleCustomer', 'carol', false),
    take('reusedCustomer', 'carol', false),
    take('aliceCustomer', 'carol', false),
    { actor: 'carol', operation: 'get', path: 'customerClaims/{carolCustomer}', allowed: false },
    {
      actor: 'carol',
      operation: 'delete',
      path: 'customerClaims/{reusedCustomer}',
      allowed: false,
    },
    name('carolTakenCustomer', true),
    name('carolTakenCustomer', true, { fcmToken: 'local-fcm:Xy_9-AbCdEf' }),
    name('carolTakenCustomer', false, { fcmToken: 't'.repeat(4097) }),
    name('carolTakenCustomer', false, { isAdmin: true }),
    name('carolTakenCustomer', false, { uid: '{alice}' }),
    name('carolCustomer', false),
    name('staleCustomer', false),
    name('reusedCustomer', false),
    name('aliceCustomer', false),
  ];
}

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
  // A line's small copy, beside its photo.
  { actor: 'alice', operation: 'read', path: 'Orders/{aliceOrder}/1-thumb', allowed: true },
  { actor: 'alice', operation: 'read', path: 'Orders/{bobOrder}/1-thumb', allowed: false },
  { actor: 'alice', operation: 'write', path: 'Orders/{aliceOrder}/1-thumb', allowed: false },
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

/** A written value as a case's title shows it: long texts by their length. */
function shortly(value: unknown): string {
  return JSON.stringify(value, (_, v: unknown) =>
    typeof v === 'string' && v.length > 40 ? `${v.slice(0, 12)}… (${v.length} characters)` : v,
  );
}

/** One line that names a case in a test report. */
export function caseTitle(c: {
  actor: string;
  operation: string;
  path: string;
  allowed: boolean;
  data?: Record<string, unknown>;
}) {
  const data = c.data ? ` ${shortly(c.data)}` : '';
  return `${c.actor} ${c.allowed ? 'may' : 'may not'} ${c.operation} ${c.path}${data}`;
}
