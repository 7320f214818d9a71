import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServerDoc } from '../../../documents/ServerDocumentDatabase.js';
import { documentPath } from '../DocumentPath.js';
import { DocumentStore } from '../DocumentStore.js';
import { StoreServerDocumentDatabase } from '../StoreServerDocumentDatabase.js';

let dir: string;
let store: DocumentStore;
let database: StoreServerDocumentDatabase;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'glowen-backend-'));
  store = new DocumentStore(path.join(dir, 'documents.sqlite'));
  database = new StoreServerDocumentDatabase(store);
});

afterEach(() => {
  store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('backend adapter of the local store', () => {
  it('stores whole numbers as integers, others as doubles, and Dates as timestamps', async () => {
    const order: ServerDoc = {
      created: 1700000000,
      amount: 25.5,
      at: new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 678)),
      shipping: { name: 'Ann', lines: ['1 Main St', null] },
      paid: false,
    };
    await database.set('orders/o1', order);
    expect(store.get(documentPath('orders/o1'))?.fields).toMatchObject({
      created: { integerValue: '1700000000' },
      amount: { doubleValue: 25.5 },
      at: { timestampValue: { seconds: 1704164645, nanos: 678_000_000 } },
    });
    expect(await database.get('orders/o1')).toEqual(order);
  });

  it('creates only a missing document and updates only an existing one', async () => {
    expect(await database.create('orders/o1', { status: 'created' })).toBe(true);
    expect(await database.create('orders/o1', { status: 'other' })).toBe(false);
    await database.update('orders/o1', { carrier: 'UPS' });
    expect(await database.get('orders/o1')).toEqual({ status: 'created', carrier: 'UPS' });
    await expect(database.update('orders/none', { carrier: 'UPS' })).rejects.toMatchObject({
      code: 'not-found',
    });
    expect(await database.get('orders/none')).toBeNull();
  });

  it('queries with equality filters and a limit in id order', async () => {
    for (const [id, customerID] of [
      ['c', 'cus_1'],
      ['a', 'cus_1'],
      ['b', 'cus_2'],
      ['d', 'cus_1'],
    ]) {
      await database.set(`orders/${id}`, { customerID, status: 'created' });
    }
    const found = await database.query(
      'orders',
      [
        ['customerID', 'cus_1'],
        ['status', 'created'],
      ],
      2,
    );
    expect(found.map((d) => d.id)).toEqual(['a', 'c']);
  });

  it.each<[string, ServerDoc]>([
    ['nested arrays', { a: [[1]] }],
    ['a reserved field name', { __name__: 1 }],
    ['an invalid Date', { at: new Date(Number.NaN) }],
    ['undefined', { a: undefined as unknown as null }],
  ])('refuses %s as a client write would be refused', async (_, doc) => {
    await expect(database.set('orders/o1', doc)).rejects.toThrow();
    expect(await database.get('orders/o1')).toBeNull();
  });
});

describe('ordered pages and conditional updates', () => {
  it('pages by a field in either direction, ties by id, leaving out documents without it', async () => {
    const created = [30, 10, 20, 20, 40];
    for (const [i, at] of created.entries()) {
      await database.set(`orders/o${i}`, { status: 'created', created: at });
    }
    await database.set('orders/undated', { status: 'created' });
    await database.set('orders/other', { status: 'fulfilled', created: 99 });
    const read = async (direction: 'asc' | 'desc') => {
      const ids: string[] = [];
      let after;
      do {
        const page = await database.queryPage('orders', {
          filters: [['status', 'created']],
          orderBy: { field: 'created', direction },
          limit: 2,
          after,
        });
        ids.push(...page.docs.map((doc) => doc.id));
        after = page.next ?? undefined;
      } while (after);
      return ids;
    };
    expect(await read('desc')).toEqual(['o4', 'o0', 'o3', 'o2', 'o1']);
    expect(await read('asc')).toEqual(['o1', 'o2', 'o3', 'o0', 'o4']);
  });

  it('updates only while the field still matches, also through another connection', async () => {
    await database.set('orders/o1', { status: 'created', n: 1 });
    // As the fulfil command opens the server's file.
    const otherStore = new DocumentStore(path.join(dir, 'documents.sqlite'));
    const other = new StoreServerDocumentDatabase(otherStore);
    const outcomes = await Promise.all([
      database.updateIf('orders/o1', 'status', 'created', { status: 'fulfilled', by: 'first' }),
      other.updateIf('orders/o1', 'status', 'created', { status: 'fulfilled', by: 'second' }),
    ]);
    expect(outcomes.filter(Boolean)).toHaveLength(1);
    expect(await database.get('orders/o1')).toEqual({
      status: 'fulfilled',
      n: 1,
      by: outcomes[0] ? 'first' : 'second',
    });
    expect(await database.updateIf('orders/missing', 'status', 'created', { n: 2 })).toBe(false);
    otherStore.close();
  });
});
