/*
 * Defines one suite of tests that an adapter's own test file runs by passing its name and a
 * `fresh` function. Before each test `fresh` supplies two connections to the same data and a
 * prefix, from which the `orders` collection path is built. The tests cover stored value types,
 * the outcomes of single writes, filtered and paged reads, and conditional writes raced through
 * both connections. Tests reuse ids such as o1, so they rely on `fresh` giving an empty place each
 * time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { orderListQuery } from '../../console/orderListQuery.js';
import type { ServerDoc, ServerDocumentDatabase } from '../ServerDocumentDatabase.js';

/** One test's own database: empty below `root`, and a second connection to the same data. */
export interface ServerDatabaseUnderTest {
  database: ServerDocumentDatabase;
  /** Another client of the same data, as the fulfil command is beside the server. */
  other: ServerDocumentDatabase;
  /** Prefix of this test's collections: '' or `some/document/`. */
  root: string;
}

/** The behaviour every backend adapter shares, run against each adapter's engine. */
export function serverDocumentDatabaseContract(
  adapter: string,
  fresh: () => Promise<ServerDatabaseUnderTest>,
): void {
  describe(`${adapter} (backend document contract)`, () => {
    let database: ServerDocumentDatabase;
    let other: ServerDocumentDatabase;
    let orders: string;
    beforeEach(async () => {
      const made = await fresh();
      ({ database, other } = made);
      orders = `${made.root}orders`;
    });

    it('keeps whole numbers, doubles, Dates, maps and arrays as they were written', async () => {
      // Each field probes a conversion that could lose something: a whole number beside a
      // fraction, a Date with 678 milliseconds, and a null inside an array inside a map.
      const order: ServerDoc = {
        created: 1700000000,
        amount: 25.5,
        at: new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 678)),
        shipping: { name: 'Ann', lines: ['1 Main St', null] },
        paid: false,
      };
      await database.set(`${orders}/o1`, order);
      expect(await database.get(`${orders}/o1`)).toEqual(order);
      expect(await other.get(`${orders}/o1`)).toEqual(order);
    });

    it('creates only a missing document and updates only an existing one', async () => {
      expect(await database.create(`${orders}/o1`, { status: 'created' })).toBe(true);
      // The refused create must leave the first status alone; the read after the update shows
      // 'created', not 'other'.
      expect(await database.create(`${orders}/o1`, { status: 'other' })).toBe(false);
      await database.update(`${orders}/o1`, { carrier: 'UPS' });
      expect(await database.get(`${orders}/o1`)).toEqual({ status: 'created', carrier: 'UPS' });
      await expect(database.update(`${orders}/none`, { carrier: 'UPS' })).rejects.toThrow();
      expect(await database.get(`${orders}/none`)).toBeNull();
      await database.delete(`${orders}/o1`);
      expect(await database.get(`${orders}/o1`)).toBeNull();
    });

    it('queries with equality filters and a limit in id order', async () => {
      // Written out of id order on purpose: the filters match c, a and d, so a limit of 2 gives a
      // and c only if ordering by id comes before the cut.
      for (const [id, customerID] of [
        ['c', 'cus_1'],
        ['a', 'cus_1'],
        ['b', 'cus_2'],
        ['d', 'cus_1'],
      ]) {
        await database.set(`${orders}/${id}`, { customerID, status: 'created' });
      }
      const found = await database.query(
        orders,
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
      await expect(database.set(`${orders}/o1`, doc)).rejects.toThrow();
      // A refusal must also leave nothing behind, so a document stored in part fails here even
      // though the write rejected.
      expect(await database.get(`${orders}/o1`)).toBeNull();
    });

    it('pages by a field in either direction, ties by id, leaving out documents without it', async () => {
      // The index becomes the id, so o2 and o3 tie at 20 and only their ids can order them.
      const created = [30, 10, 20, 20, 40];
      for (const [i, at] of created.entries()) {
        await database.set(`${orders}/o${i}`, { status: 'created', created: at });
      }
      // This one passes the status filter but has no `created` to order by, while the next has the
      // field and fails the filter; neither may appear in a page.
      await database.set(`${orders}/undated`, { status: 'created' });
      await database.set(`${orders}/other`, { status: 'fulfilled', created: 99 });
      const read = async (direction: 'asc' | 'desc') => {
        const ids: string[] = [];
        let after;
        // The first round runs without a cursor, and a null `next` ends the loop. Five matches at
        // two per page make three reads, the last holding one document.
        do {
          const page = await database.queryPage(orders, {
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
      // Ascending, the first page is o1 and o2, so its cursor { value: 20, id: 'o2' } falls inside
      // the tie. A cursor that compared the value alone would skip o3 or repeat o2.
      expect(await read('asc')).toEqual(['o1', 'o2', 'o3', 'o0', 'o4']);
    });

    it("pages the console's order lists, newest first, none twice and none left out", async () => {
      // Two digits make text order equal number order, so `open` is already sorted when it is
      // compared with the sorted ids below.
      const open = Array.from({ length: 27 }, (_, i) => `open${String(i).padStart(2, '0')}`);
      await Promise.all([
        ...open.map((id, i) =>
          database.set(`${orders}/${id}`, { status: 'created', created: 1000 + (i % 5) }),
        ),
        database.set(`${orders}/shipped`, { status: 'fulfilled', created: 2000 }),
      ]);
      const first = await database.queryPage(orders, orderListQuery('open'));
      expect(first.next).not.toBeNull();
      const second = await database.queryPage(orders, orderListQuery('open', first.next!));
      // Exactly two pages must hold the 27 orders, so this test holds only while the list's page
      // size is from 14 to 26.
      expect(second.next).toBeNull();
      const seen = [...first.docs, ...second.docs];
      expect(seen.map((doc) => doc.id).sort()).toEqual(open);
      // Newest first; orders of the same moment by key, in the same direction.
      const newestFirst = [...seen].sort(
        (a, b) => Number(b.data.created) - Number(a.data.created) || (a.id < b.id ? 1 : -1),
      );
      expect(seen.map((doc) => doc.id)).toEqual(newestFirst.map((doc) => doc.id));
      const complete = await database.queryPage(orders, orderListQuery('complete'));
      expect(complete.docs.map((doc) => doc.id)).toEqual(['shipped']);
    });

    it('updates only while the field still matches, also through another connection', async () => {
      await database.set(`${orders}/o1`, { status: 'created', n: 1 });
      // Both calls start before either is awaited, so they compete for the same 'created' status.
      const outcomes = await Promise.all([
        database.updateIf(`${orders}/o1`, 'status', 'created', {
          status: 'fulfilled',
          by: 'first',
        }),
        other.updateIf(`${orders}/o1`, 'status', 'created', {
          status: 'fulfilled',
          by: 'second',
        }),
      ]);
      expect(outcomes.filter(Boolean)).toHaveLength(1);
      // `n` survives because the update merges, and `by` must name the call that answered true, so
      // a loser that wrote anyway is caught.
      expect(await database.get(`${orders}/o1`)).toEqual({
        status: 'fulfilled',
        n: 1,
        by: outcomes[0] ? 'first' : 'second',
      });
      expect(await database.updateIf(`${orders}/missing`, 'status', 'created', { n: 2 })).toBe(
        false,
      );
    });

    it('reads and writes in one step, so concurrent changes through both connections all count', async () => {
      await database.set(`${orders}/o1`, { history: [], n: 0 });
      // The new list is computed only from the document passed in, so a rerun after contention
      // starts from the latest history and does not append twice.
      const append = (by: string) => (current: ServerDoc | null) => {
        const history = Array.isArray(current?.history) ? current.history : [];
        return { history: [...history, by], n: history.length + 1 };
      };
      const writers = ['a', 'b', 'c', 'd'].map((by, i) =>
        (i % 2 === 0 ? database : other).updateWith(`${orders}/o1`, append(by)),
      );
      await Promise.all(writers);
      const stored = await database.get(`${orders}/o1`);
      // `n` is the history length plus one, so four writers reach 4 only if each saw the one
      // before; two that both read an empty history would both write 1.
      expect(stored?.n).toBe(4);
      // Sorted because the order in which the four writers commit is not fixed.
      expect([...(stored?.history as string[])].sort()).toEqual(['a', 'b', 'c', 'd']);
    });

    it('writes nothing when the change refuses or answers null, and reads a missing one as null', async () => {
      await database.set(`${orders}/o1`, { stage: 'paid' });
      await expect(
        database.updateWith(`${orders}/o1`, () => {
          throw new Error('refused');
        }),
      ).rejects.toThrow('refused');
      expect(await database.updateWith(`${orders}/o1`, () => null)).toEqual({ stage: 'paid' });
      expect(await database.get(`${orders}/o1`)).toEqual({ stage: 'paid' });
      const seen: (ServerDoc | null)[] = [];
      // The answer is a real change, not null, which shows that a missing document is not created
      // even when `change` asks for a write.
      const missing = await database.updateWith(`${orders}/none`, (current) => {
        seen.push(current);
        return { stage: 'cancelled' };
      });
      expect(missing).toBeNull();
      // Holds one null: `change` was called once, and a missing document reached it as null, not
      // as an empty map.
      expect(seen).toEqual([null]);
      expect(await database.get(`${orders}/none`)).toBeNull();
    });
  });
}
