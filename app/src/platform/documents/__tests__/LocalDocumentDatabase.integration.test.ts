/*
 * Runs the shared contract on LocalDocumentDatabase, then checks the error codes of calls that
 * cannot succeed. Those cases build the database with a token source, and where needed an address,
 * of their own, so that each fails at one chosen point.
 */
import { deleteTestApps } from '@glowen/contract/testing';
import { afterAll, describe, expect, it } from 'vitest';
import { documentDatabaseContract } from '@/testing/documentDatabaseContract';
import { localDatabaseOf as databaseOf, localFixture } from '@/testing/documentFixtures';
import type { LocalDocumentDatabase } from '../LocalDocumentDatabase';

afterAll(() => deleteTestApps());

documentDatabaseContract('LocalDocumentDatabase', localFixture());

describe('LocalDocumentDatabase without a usable token or service', () => {
  const anonymous = () => databaseOf(async () => null);

  it.each<[string, (db: LocalDocumentDatabase) => Promise<unknown>]>([
    ['get', (db) => db.get('glowens/x')],
    ['set', (db) => db.set('glowens/x', {})],
    ['query', (db) => db.query('glowens')],
  ])('%s is unauthenticated when nobody is signed in', async (_, attempt) => {
    await expect(attempt(anonymous())).rejects.toMatchObject({ code: 'unauthenticated' });
  });

  it('a live query is unauthenticated when nobody is signed in', async () => {
    // A live query reports failure through its error callback, so that callback resolves the
    // promise; a result arriving instead rejects it and fails the test.
    const error = await new Promise<Error>((resolve, reject) => {
      anonymous().watch('glowens', () => reject(new Error('reported')), resolve);
    });
    expect(error).toMatchObject({ code: 'unauthenticated' });
  });

  it('a failing token source is unauthenticated', async () => {
    const db = databaseOf(async () => {
      throw new Error('auth/network-request-failed');
    });
    await expect(db.get('glowens/x')).rejects.toMatchObject({
      code: 'unauthenticated',
      message: expect.stringContaining('auth/network-request-failed'),
    });
  });

  it('a service that cannot be reached is unavailable, for reads and live queries', async () => {
    // The token source succeeds here, so the failure can come only from the connection, to a local
    // port where no service is expected.
    const db = databaseOf(async () => 'token', 'http://127.0.0.1:9/documents/');
    await expect(db.get('glowens/x')).rejects.toMatchObject({ code: 'unavailable' });
    const error = await new Promise<Error>((resolve) => db.watch('glowens', () => {}, resolve));
    expect(error).toMatchObject({ code: 'unavailable' });
  });

  it('a value the port does not know is refused before it is sent', async () => {
    // The address is the unreachable one again: had the value been sent, the code would be
    // unavailable, so invalid-argument shows that the check comes first.
    const db = databaseOf(async () => 'token', 'http://127.0.0.1:9/documents/');
    await expect(db.set('glowens/x', { at: new Date() as never })).rejects.toMatchObject({
      code: 'invalid-argument',
    });
  });
});
