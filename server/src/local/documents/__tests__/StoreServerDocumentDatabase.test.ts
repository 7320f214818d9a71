/*
 * Runs the shared contract of server document databases against the adapter over the local store,
 * then checks how plain JavaScript values are typed and how a missing document is reported. Stores
 * come in pairs on one file, and `afterEach` closes both before it deletes their folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { serverDocumentDatabaseContract } from '../../../documents/__tests__/serverDocumentDatabaseContract.js';
import { documentPath } from '../DocumentPath.js';
import { DocumentStore } from '../DocumentStore.js';
import { StoreServerDocumentDatabase } from '../StoreServerDocumentDatabase.js';

const opened: { dir: string; stores: DocumentStore[] }[] = [];

/** A fresh store file, and a second connection to it as the fulfil command opens it. */
function freshStore() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'glowen-backend-'));
  const file = path.join(dir, 'documents.sqlite');
  const stores = [new DocumentStore(file), new DocumentStore(file)];
  opened.push({ dir, stores });
  return stores;
}

afterEach(() => {
  // `splice(0)` empties the list while handing out its entries, so a later test does not close the
  // same stores again.
  for (const { dir, stores } of opened.splice(0)) {
    for (const store of stores) store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

// `other` has its own connection to the same file, so it sees the writes of `database` only
// through that file.
serverDocumentDatabaseContract('StoreServerDocumentDatabase', async () => {
  const [store, otherStore] = freshStore();
  return {
    database: new StoreServerDocumentDatabase(store),
    other: new StoreServerDocumentDatabase(otherStore),
    root: '',
  };
});

describe('backend adapter of the local store', () => {
  it('stores whole numbers as integers, others as doubles, and Dates as timestamps', async () => {
    const [store] = freshStore();
    const database = new StoreServerDocumentDatabase(store);
    await database.set('orders/o1', {
      created: 1700000000,
      amount: 25.5,
      at: new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 678)),
    });
    // Read from the store, not through the adapter, to see the typed values. 678 milliseconds
    // become 678,000,000 nanoseconds.
    expect(store.get(documentPath('orders/o1'))?.fields).toMatchObject({
      created: { integerValue: '1700000000' },
      amount: { doubleValue: 25.5 },
      at: { timestampValue: { seconds: 1704164645, nanos: 678_000_000 } },
    });
  });

  it('fails an update of a missing document as not-found', async () => {
    const database = new StoreServerDocumentDatabase(freshStore()[0]);
    await expect(database.update('orders/none', { carrier: 'UPS' })).rejects.toMatchObject({
      code: 'not-found',
    });
  });
});
