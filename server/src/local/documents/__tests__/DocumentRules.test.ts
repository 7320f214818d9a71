/*
 * Asks the access rules for a verdict on one request per table row, against a real store in a
 * temporary folder. The store is filled once, directly and not through the rules, and the rows
 * only ask for verdicts, so they share that data and need no order among themselves. A row names a
 * caller and an access; the test body adds the caller's e-mail and asks inside a store
 * transaction. A last test compares the administrator's uid in the settings with the text of the
 * Firestore rules file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localDefaults } from '../../../settings.js';
import { collectionPath, documentPath } from '../DocumentPath.js';
import { DocumentRules, type Access } from '../DocumentRules.js';
import { DocumentStore } from '../DocumentStore.js';
import type { WireFields } from '../WireValue.js';

/**
 * Reaches the rules through the callback given in `beforeAll`, so these rows do not depend on the
 * uid in the settings, which the last test reads.
 */
const admin = 'admin-uid';
let dir: string;
let store: DocumentStore;
let rules: DocumentRules;

const text = (stringValue: string) => ({ stringValue });
/**
 * Stored and proposed user documents share this value, so a row that does not override `created`
 * leaves it unchanged, as the push token row of dave needs.
 */
const at = { timestampValue: { seconds: 1_700_000_000, nanos: 0 } };
/**
 * Callers and claims both derive their address here, so a claim fits a caller when it was built
 * from the same uid. Only erin's claim is spelled by hand, to differ in letter case.
 */
const emailOf = (uid: string) => `${uid}@example.com`;
type Value = { stringValue: string } | { nullValue: null } | typeof at;
/** A user document as sign-up writes it. */
const userDoc = (uid: string, customerID: string, extra: Record<string, Value> = {}) => ({
  uid: text(uid),
  customerID: text(customerID),
  fcmToken: { nullValue: null },
  created: at,
  modified: at,
  ...extra,
});

// One moment for every claim: a taking that also moved `created` would be refused.
const claimMade = { timestampValue: { seconds: Math.floor(Date.now() / 1000), nanos: 0 } };
/**
 * Without `uid` the key is left out altogether, not set to null: that is how an untaken claim
 * looks, as with cus_f.
 */
const claim = (email: string, uid?: string): WireFields => ({
  email: text(email),
  created: claimMade,
  ...(uid ? { uid: text(uid) } : {}),
});

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'glowen-rules-'));
  store = new DocumentStore(path.join(dir, 'documents.sqlite'));
  rules = new DocumentRules(store, () => admin);
  // Lacks `uid`, `created` and `modified`, yet alice may update it in the first row: an update is
  // not held to the full set of keys that a new user document needs.
  store.set(documentPath('users/alice'), {
    customerID: text('cus_a'),
    fcmToken: { nullValue: null },
  });
  store.set(documentPath('users/bob'), { customerID: text('cus_b') });
  // Exists but names no customer, which is a different case from carol, who has no user document
  // at all.
  store.set(documentPath('users/nocustomer'), {});
  store.set(documentPath('users/dave'), userDoc('dave', 'cus_d'));
  // Each taken by the sign-up it was made for, but cus_f, taken by nobody yet.
  store.set(documentPath('customerClaims/cus_c'), claim(emailOf('carol'), 'carol'));
  store.set(documentPath('customerClaims/cus_b'), claim(emailOf('bob'), 'bob'));
  store.set(documentPath('customerClaims/cus_e'), claim('Erin@Example.COM', 'erin'));
  store.set(documentPath('customerClaims/cus_f'), claim(emailOf('carol')));
  store.set(documentPath('orders/a1'), { customerID: text('cus_a') });
  store.set(documentPath('orders/b1'), { customerID: text('cus_b') });
  // Has no `customerID`, so that it can be set against a caller who has none either.
  store.set(documentPath('orders/bare'), {});
  store.set(documentPath('glowens/g1'), { title: text('Moon') });
});

// The store is closed first because some platforms refuse to delete a file that is still open.
afterAll(() => {
  store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * A showcase item the rules accept: exactly these five keys, with `id` equal to the last part of
 * the path. Each malformed shape below changes one thing in it. For example, `item('g3')` is well
 * formed but is proposed at `glowens/g2`, and 9007199254740992 is 2^53, one more than the largest
 * integer up to which a JavaScript number is exact.
 */
const item = (id: string): WireFields => ({
  dimensions: text('8in x 6in'),
  id: text(id),
  imgUrl: text('https://img.test/a.jpg'),
  printMinutes: { integerValue: '45' },
  title: text('Moon'),
});

/** Malformed showcase documents, each of which would stop every home screen from loading. */
const showcaseShapes: [string, WireFields][] = [
  ['fractional minutes', { ...item('g2'), printMinutes: { doubleValue: 4.5 } }],
  ['minutes as text', { ...item('g2'), printMinutes: text('45') }],
  [
    'minutes beyond 2^53 - 1',
    { ...item('g2'), printMinutes: { integerValue: '9007199254740992' } },
  ],
  ['another id inside', item('g3')],
  ['a missing title', (({ title: _, ...rest }) => rest)(item('g2'))],
  ['an extra key', { ...item('g2'), extra: text('x') }],
  ['a numeric dimensions', { ...item('g2'), dimensions: { integerValue: '8' } }],
];

/**
 * `next` is the whole document as it would stand after the write, and get and delete carry none.
 * Left out, it is an empty document: `on('update', 'users/alice')` proposes one that has lost its
 * `customerID`, which must be refused.
 */
const on = (
  method: 'get' | 'create' | 'update' | 'delete',
  p: string,
  next: WireFields = {},
): Access =>
  method === 'create' || method === 'update'
    ? { method, path: documentPath(p), next }
    : { method, path: documentPath(p) };
/**
 * Each pair is a field and the text it must equal, so `['status', 'created']` asks for orders
 * whose status is "created". With no pairs the request is for the collection unfiltered.
 */
const list = (p: string, ...filters: [string, string][]): Access => ({
  method: 'list',
  collection: collectionPath(p),
  filters: filters.map(([field, value]) => [field, text(value)]),
});

// Access to an order goes through the caller's user document, whose `customerID` must match the
// order's. alice has cus_a, so she may read a1 but not b1. nocustomer and the bare order both lack
// the field, and two absent values must not count as a match. A list of orders has to filter on
// `customerID` itself: the value cus_a under `sessionID` is not enough.
describe('document access rules', () => {
  // Columns are title, caller, verdict and access. The rows are built while tests are collected,
  // before `beforeAll` runs, so they may use the helpers above but not `store` or `rules`. Carol's
  // sign-up shows the claim check: cus_c carries her e-mail and uid and passes, cus_b is bob's,
  // cus_f has her e-mail but no uid yet, and cus_a has no claim, so those three fail.
  it.each<[string, string, boolean, Access]>([
    [
      'own user document',
      'alice',
      true,
      on('update', 'users/alice', { customerID: text('cus_a'), fcmToken: { nullValue: null } }),
    ],
    [
      'own user document, new, naming a customer made for its e-mail',
      'carol',
      true,
      on('create', 'users/carol', userDoc('carol', 'cus_c')),
    ],
    [
      'own user document, new, naming a customer made for another e-mail',
      'carol',
      false,
      on('create', 'users/carol', userDoc('carol', 'cus_b')),
    ],
    [
      'own user document, new, naming a customer made for its e-mail in other letter case',
      'erin',
      true,
      on('create', 'users/erin', userDoc('erin', 'cus_e')),
    ],
    [
      'own user document, new, naming a customer whose claim it has not taken',
      'carol',
      false,
      on('create', 'users/carol', userDoc('carol', 'cus_f')),
    ],
    [
      'taking the claim of a customer made for its e-mail',
      'carol',
      true,
      on('update', 'customerClaims/cus_f', { ...claim(emailOf('carol')), uid: text('carol') }),
    ],
    [
      'taking a claim that another account took',
      'carol',
      false,
      on('update', 'customerClaims/cus_b', { ...claim(emailOf('bob')), uid: text('carol') }),
    ],
    [
      'own user document, new, naming a customer without claim',
      'carol',
      false,
      on('create', 'users/carol', userDoc('carol', 'cus_a')),
    ],
    [
      'own user document, new, with an extra key',
      'carol',
      false,
      on('create', 'users/carol', userDoc('carol', 'cus_c', { isAdmin: text('yes') })),
    ],
    [
      'own user document, new, without created',
      'carol',
      false,
      on('create', 'users/carol', (({ created: _, ...rest }) => rest)(userDoc('carol', 'cus_c'))),
    ],
    [
      'own user document, new, with another uid inside',
      'carol',
      false,
      on('create', 'users/carol', userDoc('bob', 'cus_c')),
    ],
    [
      'own user document, changing the push token',
      'dave',
      true,
      on('update', 'users/dave', userDoc('dave', 'cus_d', { fcmToken: text('token') })),
    ],
    [
      'own user document, adding a key',
      'dave',
      false,
      on('update', 'users/dave', userDoc('dave', 'cus_d', { isAdmin: text('yes') })),
    ],
    [
      'own user document, changing created',
      'dave',
      false,
      on(
        'update',
        'users/dave',
        userDoc('dave', 'cus_d', { created: { timestampValue: { seconds: 1, nanos: 0 } } }),
      ),
    ],
    [
      'own user document made without customer, gaining one',
      'nocustomer',
      false,
      on('update', 'users/nocustomer', { customerID: text('cus_c') }),
    ],
    ['a customer claim', 'carol', false, on('get', 'customerClaims/cus_c')],
    ['writing a customer claim', 'carol', false, on('create', 'customerClaims/cus_x')],
    ['all customer claims', 'carol', false, list('customerClaims')],
    [
      'own user document, another customer',
      'alice',
      false,
      on('update', 'users/alice', { customerID: text('cus_b') }),
    ],
    ['own user document without its customer', 'alice', false, on('update', 'users/alice')],
    ['deleting own user document', 'alice', false, on('delete', 'users/alice')],
    [
      'own cart line',
      'alice',
      true,
      on('create', 'users/alice/cartItems/x', {
        imgUrl: text('https://photos.test/1.jpg'),
        imgPath: text('Users/alice/Orders/1'),
        quantity: { integerValue: '2' },
      }),
    ],
    ['own cart line without a photo', 'alice', false, on('create', 'users/alice/cartItems/x')],
    ['below own cart line', 'alice', false, on('get', 'users/alice/cartItems/x/notes/y')],
    ['own cart', 'alice', true, list('users/alice/cartItems')],
    ['another user document', 'alice', false, on('get', 'users/bob')],
    ['another user cart line', 'alice', false, on('delete', 'users/bob/cartItems/x')],
    ['another user cart', 'alice', false, list('users/bob/cartItems')],
    ['other collections of own user', 'alice', false, on('create', 'users/alice/secrets/x')],
    ['all users', 'alice', false, list('users')],
    ['own order', 'alice', true, on('get', 'orders/a1')],
    ["another customer's order", 'alice', false, on('get', 'orders/b1')],
    ['an order without customer', 'alice', false, on('get', 'orders/bare')],
    ['a missing order', 'alice', false, on('get', 'orders/none')],
    ['an order, by a user without customer', 'nocustomer', false, on('get', 'orders/bare')],
    ['an order, by a user without document', 'carol', false, on('get', 'orders/a1')],
    ['writing own order', 'alice', false, on('update', 'orders/a1')],
    ['below own order', 'alice', false, on('get', 'orders/a1/items/x')],
    [
      'own orders by customer',
      'alice',
      true,
      list('orders', ['status', 'created'], ['customerID', 'cus_a']),
    ],
    ["another customer's orders", 'alice', false, list('orders', ['customerID', 'cus_b'])],
    ['orders without customer filter', 'alice', false, list('orders', ['status', 'created'])],
    ['orders filtered on another field', 'alice', false, list('orders', ['sessionID', 'cus_a'])],
    ['a showcase item', 'alice', true, on('get', 'glowens/g1')],
    ['the showcase', 'alice', true, list('glowens')],
    ['creating a showcase item', 'alice', false, on('create', 'glowens/g2')],
    ['creating a showcase item as admin', admin, true, on('create', 'glowens/g2', item('g2'))],
    ...showcaseShapes.map(([what, next]): [string, string, boolean, Access] => [
      `creating a showcase item with ${what} as admin`,
      admin,
      false,
      { method: 'create', path: documentPath('glowens/g2'), next },
    ]),
    ['changing a showcase item as admin', admin, false, on('update', 'glowens/g1')],
    ['deleting a showcase item as admin', admin, false, on('delete', 'glowens/g1')],
    ['below a showcase item', admin, false, on('create', 'glowens/g1/x/y')],
    ['an unknown collection', 'alice', false, on('get', 'settings/x')],
  ])('%s, by %s: allowed %s', (_, uid, allowed, access) => {
    const caller = { uid, email: emailOf(uid) };
    // `transaction` hands back what its callback returns, so the verdict itself is compared, and
    // `toBe` accepts nothing but a real boolean.
    expect(store.transaction(() => rules.allows(caller, access))).toBe(allowed);
  });

  // The quotes are part of the searched text, so a longer id that merely contains this one does
  // not match.
  it('firestore.rules names the same local administrator', () => {
    // Five levels up from this folder is the one that holds `server`. Resolving from the module's
    // own URL keeps the test independent of the working directory.
    const file = fileURLToPath(new URL('../../../../../firestore.rules', import.meta.url));
    expect(fs.readFileSync(file, 'utf8')).toContain(`'${localDefaults.adminUid}'`);
  });
});
