/*
 * Exercises the document store by itself, without access rules: size limit, rollback, change
 * reports, listing order and equality filters. Every test gets a new store in its own temporary
 * folder, with a listener that records the collections reported as changed. That lets a test check
 * both what was kept and what was announced.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { documentPath } from '../DocumentPath.js';
import { DocumentStore, type Filter } from '../DocumentStore.js';
import type { WireFields } from '../WireValue.js';

let dir: string;
let store: DocumentStore;
let changes: string[];

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'glowen-store-'));
  store = new DocumentStore(path.join(dir, 'documents.sqlite'));
  changes = [];
  store.onChange((collection) => changes.push(collection));
});

afterEach(() => {
  store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const doc = (p: string) => documentPath(p);
/**
 * "x" takes one byte in UTF-8, so `length` is also the size of the value in bytes.
 */
const text = (length: number): WireFields => ({ s: { stringValue: 'x'.repeat(length) } });
// Name "c/d": 16 + 2 + 2; field "s": 2 + length + 1; document overhead 32.
const overhead = 16 + 2 + 2 + 2 + 1 + 32;

describe('document store', () => {
  // The overhead adds up to 55 bytes, so a string of 1,048,521 characters just fits and one of
  // 1,048,522 is refused.
  it.each([
    ['exactly 1 MiB', true, 1024 * 1024 - overhead],
    ['one byte over 1 MiB', false, 1024 * 1024 - overhead + 1],
  ])('a document of %s is accepted: %s', (_, accepted, length) => {
    const write = () => store.set(doc('c/d'), text(length));
    if (accepted) expect(write).not.toThrow();
    else expect(write).toThrow(/exceeds the maximum allowed size of 1,048,576 bytes/);
    expect(store.get(doc('c/d')) !== null).toBe(accepted);
  });

  it('leaves the document as it was when a merge would pass the size limit', () => {
    store.set(doc('c/d'), { keep: { integerValue: '1' } });
    // Drops the report of the `set` above, so the last check sees only what the refused update
    // reports.
    changes.length = 0;
    expect(() => store.update(doc('c/d'), text(1024 * 1024))).toThrow(/maximum allowed size/);
    expect(store.get(doc('c/d'))?.fields).toEqual({ keep: { integerValue: '1' } });
    expect(changes).toEqual([]);
  });

  it('rolls back every write of a failed transaction and tells no listener', () => {
    expect(() =>
      store.transaction(() => {
        store.set(doc('c/one'), { n: { integerValue: '1' } });
        store.delete(doc('c/one'));
        store.set(doc('other/two'), { n: { integerValue: '2' } });
        // Thrown after all three writes, so each of them has to be undone, and the caller must
        // still receive this very error.
        throw new Error('late failure');
      }),
    ).toThrow('late failure');
    expect(store.query('c')).toEqual([]);
    expect(store.query('other')).toEqual([]);
    expect(changes).toEqual([]);
  });

  it('tells listeners once per changed collection, after commit', () => {
    let seenInside: string[] = [];
    store.transaction(() => {
      store.set(doc('users/u/cartItems/a'), {});
      store.set(doc('users/u/cartItems/b'), {});
      store.set(doc('users/u'), {});
      // A copy, because `changes` goes on growing after the commit.
      seenInside = [...changes];
    });
    // Deleting what does not exist is no change: a report here would put the cart into the list a
    // second time.
    store.delete(doc('users/u/cartItems/missing'));
    expect(seenInside).toEqual([]);
    expect(changes.sort()).toEqual(['users', 'users/u/cartItems']);
  });

  it('lists a collection in byte order of ids, not in order of writing, and not its subcollections', () => {
    // In UTF-8 the order is 0x30, 0x42, 0x61, 0x62, 0x7E, then é, which starts with 0xC3. Sorting
    // by language would place "a" before "B" and é before "~".
    for (const id of ['b', 'é', 'B', '~', 'a', '0']) store.set(doc(`c/${id}`), {});
    store.set(doc('c/a/sub/x'), {});
    expect(store.query('c').map((d) => d.id)).toEqual(['0', 'B', 'a', 'b', '~', 'é']);
    // The limit applies after sorting: "b" was written first and is still left out.
    expect(store.query('c', [], 2).map((d) => d.id)).toEqual(['0', 'B']);
  });

  it.each<[string, Filter, string[]]>([
    ['an integer matches an equal double', ['n', { doubleValue: 2 }], ['int2']],
    ['a double matches an equal integer', ['n', { integerValue: '2' }], ['int2']],
    ['text does not match a number', ['n', { stringValue: '2' }], ['text2']],
    ['NaN matches NaN', ['n', { doubleValue: 'NaN' }], ['nan']],
    ['null matches null, not a missing field', ['n', { nullValue: null }], ['null']],
    [
      'maps match by content',
      ['n', { mapValue: { fields: { a: { booleanValue: true } } } }],
      ['map'],
    ],
  ])('equality filter: %s', (_, filter, ids) => {
    // All six documents are present for every row, so the expected ids also show what a filter
    // must leave out.
    const stored: Record<string, WireFields> = {
      int2: { n: { integerValue: '2' } },
      text2: { n: { stringValue: '2' } },
      nan: { n: { doubleValue: 'NaN' } },
      null: { n: { nullValue: null } },
      missing: {},
      map: { n: { mapValue: { fields: { a: { booleanValue: true } } } } },
    };
    for (const [id, fields] of Object.entries(stored)) store.set(doc(`c/${id}`), fields);
    expect(store.query('c', [filter]).map((d) => d.id)).toEqual(ids);
  });
});
