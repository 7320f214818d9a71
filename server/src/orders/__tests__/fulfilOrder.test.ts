import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DocumentStore } from '../../local/documents/DocumentStore.js';
import { StoreServerDocumentDatabase } from '../../local/documents/StoreServerDocumentDatabase.js';
import { fulfilOrder } from '../fulfilOrder.js';

const run = promisify(execFile);
const serverRoot = fileURLToPath(new URL('../../../', import.meta.url));

let dataDir: string;
let store: DocumentStore;
let database: StoreServerDocumentDatabase;

const order = {
  id: 'K7QM-4ZT2',
  customerID: 'cus_Buyer000000001',
  status: 'created',
  shipping: {
    name: 'Ada Lovelace',
    address: {
      city: 'Portland',
      country: 'US',
      line1: '1 Lantern Way',
      postal_code: '97201',
      state: 'OR',
    },
  },
  sessionID: 'cs_test_fulfil',
  created: 1_700_000_000,
  modified: 1_700_000_000,
};

beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'glowen-fulfil-'));
  store = new DocumentStore(path.join(dataDir, 'documents.sqlite'));
  database = new StoreServerDocumentDatabase(store);
  await database.set('orders/cs_test_fulfil', order);
});

afterEach(() => {
  store.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('fulfilOrder', () => {
  it('finds the order by its number and marks it shipped', async () => {
    await fulfilOrder(
      database,
      'K7QM-4ZT2',
      { carrier: 'UPS', trackingNumber: '1Z999' },
      new Date(1_800_000_000_500),
    );
    expect(await database.get('orders/cs_test_fulfil')).toEqual({
      ...order,
      carrier: 'UPS',
      trackingNumber: '1Z999',
      status: 'fulfilled',
      modified: 1_800_000_000,
    });
  });

  it('fails for an order number that does not exist', async () => {
    await expect(
      fulfilOrder(database, 'NOPE-0000', { carrier: 'UPS', trackingNumber: '1' }),
    ).rejects.toThrow('No order NOPE-0000.');
  });
});

describe('the fulfil command', () => {
  const command = (...args: string[]) =>
    run('npx', ['tsx', 'src/orders/fulfilCommand.ts', ...args], {
      cwd: serverRoot,
      env: { ...process.env, GLOWEN_DATA_DIR: dataDir },
    });

  it('fulfils the order in the local store that the server uses', async () => {
    const { stdout } = await command('K7QM-4ZT2', '--carrier', 'USPS', '--tracking', '9400 1000');
    expect(stdout).toContain('K7QM-4ZT2');
    expect(await database.get('orders/cs_test_fulfil')).toMatchObject({
      status: 'fulfilled',
      carrier: 'USPS',
      trackingNumber: '9400 1000',
    });
  });

  it.each([
    [['K7QM-4ZT2', '--carrier', 'USPS'], /Usage: npm run fulfil/],
    [['NOPE-0000', '--carrier', 'USPS', '--tracking', '1'], /No order NOPE-0000/],
  ])('exits with an error for %j', async (args, message) => {
    await expect(command(...args)).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringMatching(message),
    });
    expect(await database.get('orders/cs_test_fulfil')).toEqual(order);
  });
});
