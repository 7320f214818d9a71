import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localDefaults } from '../../../settings.js';
import { collectionPath, documentPath } from '../DocumentPath.js';
import { DocumentRules, type Access } from '../DocumentRules.js';
import { DocumentStore } from '../DocumentStore.js';

const admin = 'admin-uid';
let dir: string;
let store: DocumentStore;
let rules: DocumentRules;

const text = (stringValue: string) => ({ stringValue });

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'glowen-rules-'));
  store = new DocumentStore(path.join(dir, 'documents.sqlite'));
  rules = new DocumentRules(store, () => admin);
  store.set(documentPath('users/alice'), { customerID: text('cus_a') });
  store.set(documentPath('users/bob'), { customerID: text('cus_b') });
  store.set(documentPath('users/nocustomer'), {});
  store.set(documentPath('orders/a1'), { customerID: text('cus_a') });
  store.set(documentPath('orders/b1'), { customerID: text('cus_b') });
  store.set(documentPath('orders/bare'), {});
  store.set(documentPath('glowens/g1'), { title: text('Moon') });
});

afterAll(() => {
  store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const on = (method: 'get' | 'create' | 'update' | 'delete', p: string): Access => ({
  method,
  path: documentPath(p),
});
const list = (p: string, ...filters: [string, string][]): Access => ({
  method: 'list',
  collection: collectionPath(p),
  filters: filters.map(([field, value]) => [field, text(value)]),
});

describe('document access rules', () => {
  it.each<[string, string, Access, boolean]>([
    ['own user document', 'alice', on('update', 'users/alice'), true],
    ['own cart line', 'alice', on('create', 'users/alice/cartItems/x'), true],
    ['below own cart line', 'alice', on('get', 'users/alice/cartItems/x/notes/y'), true],
    ['own cart', 'alice', list('users/alice/cartItems'), true],
    ['another user document', 'alice', on('get', 'users/bob'), false],
    ['another user cart line', 'alice', on('delete', 'users/bob/cartItems/x'), false],
    ['another user cart', 'alice', list('users/bob/cartItems'), false],
    ['other collections of own user', 'alice', on('create', 'users/alice/secrets/x'), false],
    ['all users', 'alice', list('users'), false],
    ['own order', 'alice', on('get', 'orders/a1'), true],
    ["another customer's order", 'alice', on('get', 'orders/b1'), false],
    ['an order without customer', 'alice', on('get', 'orders/bare'), false],
    ['a missing order', 'alice', on('get', 'orders/none'), false],
    ['an order, by a user without customer', 'nocustomer', on('get', 'orders/bare'), false],
    ['an order, by a user without document', 'carol', on('get', 'orders/a1'), false],
    ['writing own order', 'alice', on('update', 'orders/a1'), false],
    ['below own order', 'alice', on('get', 'orders/a1/items/x'), false],
    [
      'own orders by customer',
      'alice',
      list('orders', ['status', 'created'], ['customerID', 'cus_a']),
      true,
    ],
    ["another customer's orders", 'alice', list('orders', ['customerID', 'cus_b']), false],
    ['orders without customer filter', 'alice', list('orders', ['status', 'created']), false],
    ['orders filtered on another field', 'alice', list('orders', ['sessionID', 'cus_a']), false],
    ['a showcase item', 'alice', on('get', 'glowens/g1'), true],
    ['the showcase', 'alice', list('glowens'), true],
    ['creating a showcase item', 'alice', on('create', 'glowens/g2'), false],
    ['creating a showcase item as admin', admin, on('create', 'glowens/g2'), true],
    ['changing a showcase item as admin', admin, on('update', 'glowens/g1'), false],
    ['deleting a showcase item as admin', admin, on('delete', 'glowens/g1'), false],
    ['below a showcase item', admin, on('create', 'glowens/g1/x/y'), false],
    ['an unknown collection', 'alice', on('get', 'settings/x'), false],
  ])('%s (%s): %s', (_, uid, access, allowed) => {
    expect(store.transaction(() => rules.allows(uid, access))).toBe(allowed);
  });

  it('firestore.rules names the same local administrator', () => {
    const file = fileURLToPath(new URL('../../../../../firestore.rules', import.meta.url));
    expect(fs.readFileSync(file, 'utf8')).toContain(`'${localDefaults.adminUid}'`);
  });
});
