/*
 * Defines the behaviour that DocumentDatabase adapters must share, as a vitest suite that an
 * adapter's test file runs by passing its name and a fixture. The fixture supplies signed-in
 * accounts, the administrator and a backend writer; emulatorAccounts builds one from Auth emulator
 * accounts. Two accounts, alice and bob, are made once and shared by the whole suite, so tests
 * write under fresh ids and do not assume that alice's scratch collection is empty. Live queries
 * are observed through a recorder that keeps every report and lets a test wait for one that fits.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  createAccount,
  signIn,
  signInAs,
  type SignedIn,
  type TestAccount,
} from '@glowen/contract/testing';
import type {
  DocumentDatabase,
  DocumentSnapshot,
  DocumentValue,
} from '../platform/documents/DocumentDatabase';
import {
  DocumentDatabaseError,
  type DocumentErrorCode,
} from '../platform/documents/DocumentDatabaseError';
import { Timestamp } from '../platform/documents/Timestamp';

/**
 * One account on one device; whatever goes through its db is done with that account's rights.
 */
export interface ContractClient {
  uid: string;
  /** The account's e-mail; the administrator's test session has none. */
  email?: string;
  db: DocumentDatabase;
  /** The same account signed in on another device. */
  anotherDevice(): Promise<DocumentDatabase>;
}

/** What an adapter's test file provides; every method is called only once its stack is up. */
export interface ContractFixture {
  /** A new account, signed in on a device of its own. */
  newUser(): Promise<ContractClient>;
  /** The shop's administrator. */
  admin(): Promise<ContractClient>;
  /** A device where nobody is signed in, where the adapter can make one. */
  anonymous?: () => DocumentDatabase;
  /** Writes as the trusted backend does; clients may not write orders. */
  backendSet(path: string, data: Record<string, unknown>): Promise<void>;
}

/**
 * A fixture whose users are real accounts of the Auth emulator, signed in with the Firebase
 * Auth SDK, each device in a Firebase app of its own.
 */
export function emulatorAccounts(
  databaseOf: (user: SignedIn) => DocumentDatabase,
  options: Pick<ContractFixture, 'backendSet' | 'anonymous'> & { adminUid: () => string },
): ContractFixture {
  // The account is left out for the administrator, who is signed in by uid alone. That is why the
  // e-mail is then undefined and another device signs in by uid too.
  const client = (user: SignedIn, account?: TestAccount): ContractClient => ({
    uid: user.uid,
    email: account?.email,
    db: databaseOf(user),
    anotherDevice: async () =>
      databaseOf(account ? await signIn(account) : await signInAs(user.uid)),
  });
  return {
    newUser: async () => {
      const account = await createAccount();
      return client(await signIn(account), account);
    },
    // The uid is asked for only when admin() is called, so it need not be known when the fixture
    // is built.
    admin: async () => client(await signInAs(options.adminUid())),
    backendSet: options.backendSet,
    anonymous: options.anonymous,
  };
}

/**
 * Expects an operation to fail with the given code. Success is mapped to undefined, so an
 * operation that goes through by mistake fails the instanceof check instead of passing unnoticed.
 */
async function expectCode(operation: Promise<unknown>, code: DocumentErrorCode): Promise<void> {
  const error = await operation.then(
    () => undefined,
    (failure: unknown) => failure,
  );
  expect(error).toBeInstanceOf(DocumentDatabaseError);
  expect(error).toMatchObject({ code });
}

/** A live query's reports, with the moment each arrived. */
function watchReports(db: DocumentDatabase, collectionPath: string) {
  const reports: { documents: DocumentSnapshot[]; at: number }[] = [];
  let failure: Error | undefined;
  // Does nothing until a waiting `until` replaces it with a function that ends its wait.
  let wake = () => {};
  const stop = db.watch(
    collectionPath,
    (documents) => {
      // Stamped on arrival, on the same clock the latency test starts from, so the time a waiting
      // test takes to resume is not counted.
      reports.push({ documents, at: performance.now() });
      wake();
    },
    (error) => {
      failure = error;
      wake();
    },
  );
  return {
    reports,
    stop,
    /** The first report from index `from` on that satisfies `test`. */
    async until(test: (documents: DocumentSnapshot[]) => boolean, from = 0) {
      // One limit of ten seconds for the whole wait: reports that do not fit wake the loop but do
      // not extend it.
      const deadline = Date.now() + 10_000;
      for (;;) {
        // Past reports are searched before waiting, so one that arrived before this call is still
        // found. It also wins over a failure that came later.
        const found = reports.slice(from).find((report) => test(report.documents));
        if (found) return found;
        if (failure) throw failure;
        // The executor runs at once, with no await between the search above and the new `wake`, so
        // a report cannot slip in between unseen.
        await new Promise<void>((resolve, reject) => {
          const timer = setTimeout(
            () => reject(new Error('The live query did not report in time.')),
            Math.max(0, deadline - Date.now()),
          );
          wake = () => {
            clearTimeout(timer);
            resolve();
          };
        });
      }
    },
    // The test given to `until` never matches, so the wait ends with the query's failure or at the
    // deadline. Both rejections are swallowed, and `failure` then tells them apart.
    async failed(): Promise<Error> {
      await this.until(() => false).catch(() => undefined);
      if (!failure) throw new Error('The live query did not fail.');
      return failure;
    },
  };
}

const ids = (documents: DocumentSnapshot[]) => documents.map((d) => d.id);

/** Values as written, and as read back where the database keeps less than was written. */
const roundTrips: [string, DocumentValue, DocumentValue?][] = [
  ['null', null],
  ['true', true],
  ['false', false],
  ['an integer', 42],
  ['a negative integer', -7],
  ['zero', 0],
  ['the largest safe integer', Number.MAX_SAFE_INTEGER],
  ['a double', 1.5],
  ['the smallest double', 5e-324],
  ['NaN', Number.NaN],
  ['Infinity', Number.POSITIVE_INFINITY],
  ['-Infinity', Number.NEGATIVE_INFINITY],
  ['an empty string', ''],
  ['a string beyond ASCII', 'Grüße 🌟 ✓'],
  // Firestore keeps timestamps to the microsecond.
  [
    'a timestamp with nanoseconds',
    new Timestamp(1_700_000_000, 123_456_789),
    new Timestamp(1_700_000_000, 123_456_000),
  ],
  ['a timestamp before 1970', new Timestamp(-86_400, 5_007), new Timestamp(-86_400, 5_000)],
  ['a timestamp in microseconds', new Timestamp(1_700_000_000, 999_999_000)],
  ['an empty map', {}],
  ['a nested map', { a: { b: [1, 'x', null], at: new Timestamp(1, 0) } }],
  ['an empty array', []],
  ['an array of maps', [{ q: 1 }, { q: 2.5 }]],
];

/** The behaviour every DocumentDatabase adapter shares, run against each adapter's stack. */
export function documentDatabaseContract(adapter: string, fixture: ContractFixture): void {
  describe(`${adapter} (DocumentDatabase contract)`, () => {
    let alice: ContractClient;
    let bob: ContractClient;
    const cartOf = (user: ContractClient) => `users/${user.uid}/cartItems`;
    /** Where a user may write values of every kind: only test runs open it. */
    const scratchOf = (user: ContractClient) => `scratch/${user.uid}/lines`;

    beforeAll(async () => {
      [alice, bob] = await Promise.all([fixture.newUser(), fixture.newUser()]);
    });

    describe('reads and writes', () => {
      // Where a row has no third entry, the value must come back as written. With one, that is
      // expected instead: 123_456_789 nanoseconds come back as 123_456_000.
      it.each(roundTrips)('%s survives set and get', async (_, value, read = value) => {
        const path = `${scratchOf(alice)}/${alice.db.newId()}`;
        await alice.db.set(path, { value });
        // The strict comparison also rejects extra keys and keys that hold undefined, so the shape
        // of the snapshot is part of the contract.
        expect(await alice.db.get(path)).toStrictEqual({
          id: path.split('/').pop(),
          path,
          exists: true,
          data: { value: read },
        });
      });

      it('set replaces the whole document', async () => {
        const path = `${scratchOf(alice)}/${alice.db.newId()}`;
        await alice.db.set(path, { a: 1, b: 2 });
        await alice.db.set(path, { c: 3 });
        expect((await alice.db.get(path)).data).toStrictEqual({ c: 3 });
      });

      it('update merges top-level keys and replaces nested maps whole', async () => {
        const path = `${scratchOf(alice)}/${alice.db.newId()}`;
        await alice.db.set(path, {
          imgPath: 'Users/a/Orders/1',
          fcmToken: null,
          address: { city: 'A', zip: '1' },
        });
        // The three keys show the three outcomes: imgPath is not named and stays, fcmToken is
        // overwritten, and address is replaced whole, so its zip is gone.
        await alice.db.update(path, { fcmToken: 'token', address: { city: 'B' } });
        expect((await alice.db.get(path)).data).toStrictEqual({
          imgPath: 'Users/a/Orders/1',
          fcmToken: 'token',
          address: { city: 'B' },
        });
      });

      it('update of a missing document fails with not-found and creates nothing', async () => {
        const path = `${scratchOf(alice)}/${alice.db.newId()}`;
        // The read afterwards matters as much as the code: an update must not act as a set when
        // the document is missing.
        await expectCode(alice.db.update(path, { quantity: 2 }), 'not-found');
        expect((await alice.db.get(path)).exists).toBe(false);
      });

      it('delete removes the document; a missing one reads as absent and deletes quietly', async () => {
        const id = alice.db.newId();
        const path = `${scratchOf(alice)}/${id}`;
        await alice.db.set(path, { quantity: 1 });
        await alice.db.delete(path);
        expect(await alice.db.get(path)).toStrictEqual({
          id,
          path,
          exists: false,
          data: undefined,
        });
        await expect(alice.db.delete(path)).resolves.toBeUndefined();
      });

      it('makes distinct 20-character ids of letters and digits', () => {
        const made = Array.from({ length: 2000 }, () => alice.db.newId());
        expect(made.every((id) => /^[A-Za-z0-9]{20}$/.test(id))).toBe(true);
        expect(new Set(made).size).toBe(made.length);
      });
    });

    describe('queries', () => {
      // A separate account, so that its scratch collection holds just the five lines below and
      // results can be compared exactly.
      let queryUser: ContractClient;
      let cart: string;
      beforeAll(async () => {
        const user = await fixture.newUser();
        cart = scratchOf(user);
        // The ids are listed out of order and written in parallel, so sorted results cannot come
        // from the order of writing. B1 must come before a1, because upper-case letters sort
        // before lower-case ones. The quantity of d1 is the string '2', which a filter for the
        // number 2 must not match.
        const lines: [string, DocumentValue, string][] = [
          ['c1', 2, 'red'],
          ['a1', 2, 'blue'],
          ['B1', 1, 'red'],
          ['b1', 2, 'red'],
          ['d1', '2', 'red'],
        ];
        await Promise.all(
          lines.map(([id, quantity, colour]) => user.db.set(`${cart}/${id}`, { quantity, colour })),
        );
        queryUser = user;
      });

      // The limit counts documents that pass the filter: red matches B1, b1, c1 and d1, and a
      // limit of 3 drops only d1. Were the limit applied first, a1 would use up a place.
      it.each<[string, Parameters<DocumentDatabase['query']>[1], string[]]>([
        ['no filter', undefined, ['B1', 'a1', 'b1', 'c1', 'd1']],
        ['one equality filter', { where: [['quantity', 2]] }, ['a1', 'b1', 'c1']],
        [
          'two equality filters',
          {
            where: [
              ['quantity', 2],
              ['colour', 'red'],
            ],
          },
          ['b1', 'c1'],
        ],
        ['a limit', { limit: 2 }, ['B1', 'a1']],
        ['a filter and a limit', { where: [['colour', 'red']], limit: 3 }, ['B1', 'b1', 'c1']],
        ['a filter of another type', { where: [['quantity', '2']] }, ['d1']],
        ['a filter that nothing matches', { where: [['colour', 'green']] }, []],
      ])('with %s returns documents in id order', async (_, query, expected) => {
        const found = await queryUser.db.query(cart, query);
        expect(ids(found)).toEqual(expected);
        expect(found.every((d) => d.exists && d.path === `${cart}/${d.id}`)).toBe(true);
      });

      it('of an empty collection returns nothing', async () => {
        expect(await queryUser.db.query(`scratch/${queryUser.uid}/empty`)).toEqual([]);
      });
    });

    describe('live query', () => {
      it("reports at subscription and after another device's changes, until stopped", async () => {
        // Other tests write to this collection too, so the checks below look for single ids and
        // never compare the whole list.
        const cart = scratchOf(alice);
        const device = await alice.anotherDevice();
        const id = alice.db.newId();
        await alice.db.set(`${cart}/${id}`, { quantity: 1 });
        const watch = watchReports(alice.db, cart);
        try {
          // Any report will do here, as a subscription reports the current state without waiting
          // for a change.
          const first = await watch.until(() => true);
          expect(ids(first.documents)).toContain(id);

          const added = device.newId();
          await device.set(`${cart}/${added}`, { quantity: 3 });
          const afterAdd = await watch.until((docs) => ids(docs).includes(added));
          expect(afterAdd.documents.find((d) => d.id === added)?.data).toStrictEqual({
            quantity: 3,
          });

          await device.delete(`${cart}/${id}`);
          // The search starts again from the first report, which is sound because that one was
          // checked to contain the id; a match can only come from after the delete.
          await watch.until((docs) => !ids(docs).includes(id));
        } finally {
          // In a finally block, so that the subscription ends even when an expectation above
          // fails.
          watch.stop();
        }
        const reported = watch.reports.length;
        await device.set(`${cart}/${device.newId()}`, { quantity: 1 });
        // Gives a report that should not come some time to arrive; without the pause the count
        // would be compared too early to prove anything.
        await new Promise((resolve) => setTimeout(resolve, 300));
        expect(watch.reports.length).toBe(reported);
      });

      it("of another user's cart fails with permission-denied", async () => {
        const watch = watchReports(alice.db, cartOf(bob));
        // Refusal reaches the error callback of the subscription rather than being thrown by
        // `watch`, so it has to be waited for.
        const error = await watch.failed();
        watch.stop();
        expect(error).toBeInstanceOf(DocumentDatabaseError);
        expect(error).toMatchObject({ code: 'permission-denied' });
      });

      it('reports 50 changes from another device quickly', async () => {
        // A collection below a new id, so it starts empty and `line` stays its only document;
        // docs[0] below is therefore that line.
        const cart = `${scratchOf(alice)}/${alice.db.newId()}/latency`;
        const device = await alice.anotherDevice();
        const watch = watchReports(alice.db, cart);
        const latencies: number[] = [];
        try {
          // Waits for the initial report, so that the cost of subscribing does not count towards
          // the first change.
          await watch.until(() => true);
          for (let n = 1; n <= 50; n += 1) {
            const started = performance.now();
            await device.set(`${cart}/line`, { quantity: n });
            // Each round writes a new quantity, so a report left from an earlier round cannot be
            // taken for this one.
            const report = await watch.until((docs) => docs[0]?.data?.quantity === n);
            latencies.push(report.at - started);
          }
        } finally {
          watch.stop();
        }
        // The comparer is needed because sort() without one orders numbers as text, putting 10
        // before 9.
        latencies.sort((a, b) => a - b);
        // With 50 samples this is index 25, the upper of the two middle values.
        const median = latencies[latencies.length / 2];
        const worst = latencies[latencies.length - 1];
        console.log(
          `${adapter} live query latency over 50 changes from another device: ` +
            `median ${median.toFixed(1)} ms, worst ${worst.toFixed(1)} ms`,
        );
        // Only the median is bounded, so a single slow change shows up in the log without failing
        // the test.
        expect(median).toBeLessThan(100);
      });
    });

    describe('access rules', () => {
      let admin: ContractClient;
      let aliceOrder: string;
      let bobOrder: string;
      const customerOf = (user: ContractClient) => `cus_${user.uid}`;
      // Exactly the keys a user document must have on creation; the tests below show that an added
      // isAdmin or missing keys get it refused.
      const userDocument = (user: ContractClient, customerID: string) => ({
        uid: user.uid,
        customerID,
        fcmToken: null,
        created: new Timestamp(1_700_000_000, 0),
        modified: new Timestamp(1_700_000_000, 0),
      });

      // Carries the uid of the account that took it, which ties the customer to that account as
      // well as to the e-mail.
      const takenClaim = (user: ContractClient) => ({
        email: user.email,
        created: Timestamp.now(),
        uid: user.uid,
      });

      beforeAll(async () => {
        admin = await fixture.admin();
        aliceOrder = alice.db.newId();
        bobOrder = alice.db.newId();
        // The backend claims each customer for the e-mail it was made for, and sign-up takes
        // the claim for its account.
        await Promise.all(
          [alice, bob].map(async (user) => {
            // Must be finished before the user document is written, since a document naming an
            // unclaimed customer is refused.
            await fixture.backendSet(`customerClaims/${customerOf(user)}`, takenClaim(user));
            await user.db.set(`users/${user.uid}`, userDocument(user, customerOf(user)));
          }),
        );
        // Orders go through the backend, as clients may not write them. Bob's exists so that
        // alice's query has something it must leave out.
        await Promise.all(
          [
            [aliceOrder, alice],
            [bobOrder, bob],
          ].map(([id, user]) =>
            fixture.backendSet(`orders/${id}`, {
              id,
              customerID: customerOf(user as ContractClient),
              status: 'created',
              created: 1_700_000_000,
            }),
          ),
        );
      });

      it('let a customer read their own orders, alone or by customer and status', async () => {
        expect((await alice.db.get(`orders/${aliceOrder}`)).data).toMatchObject({ id: aliceOrder });
        // The filter on her own customer is part of the query; the exact match then shows that
        // bob's order, with the same status, is not returned.
        const found = await alice.db.query('orders', {
          where: [
            ['customerID', customerOf(alice)],
            ['status', 'created'],
          ],
        });
        expect(ids(found)).toEqual([aliceOrder]);
      });

      it('let the administrator create showcase items that signed-in users read', async () => {
        const id = admin.db.newId();
        const item = {
          id,
          title: 'Moon',
          dimensions: '8 x 6 in',
          imgUrl: 'https://example.com/moon.jpg',
          printMinutes: 90,
        };
        await admin.db.set(`glowens/${id}`, item);
        expect((await alice.db.get(`glowens/${id}`)).data).toStrictEqual(item);
        // Compared with zero rather than one, because the collection is shared and may hold items
        // from elsewhere.
        expect((await alice.db.query('glowens', { limit: 5 })).length).toBeGreaterThan(0);
      });

      it("refuse a user document that names another's customer or holds other keys", async () => {
        const carol = await fixture.newUser();
        const path = `users/${carol.uid}`;
        await fixture.backendSet(`customerClaims/${customerOf(carol)}`, takenClaim(carol));
        // In turn: a customer claimed by someone else, one that nobody claimed, a key too many,
        // and keys missing.
        const attempts = [
          userDocument(carol, customerOf(alice)),
          userDocument(carol, 'cus_unclaimed'),
          { ...userDocument(carol, customerOf(carol)), isAdmin: true },
          { uid: carol.uid, customerID: customerOf(carol) },
        ];
        for (const attempt of attempts) {
          await expectCode(carol.db.set(path, attempt), 'permission-denied');
        }
        expect((await carol.db.get(path)).exists).toBe(false);
        // The same account, path and claim now succeed, which shows that the refusals came from
        // the content of the attempts. An update may not add the extra key later either, and the
        // claim stays unreadable even to its own account.
        await carol.db.set(path, userDocument(carol, customerOf(carol)));
        await expectCode(carol.db.update(path, { isAdmin: true }), 'permission-denied');
        await expectCode(carol.db.get(`customerClaims/${customerOf(carol)}`), 'permission-denied');
      });

      it('leave refused writes unwritten', async () => {
        const path = `users/${bob.uid}`;
        await expectCode(alice.db.set(path, { customerID: 'stolen' }), 'permission-denied');
        // Read as bob, whose document must still name his own customer after alice's attempt.
        expect((await bob.db.get(path)).data).toMatchObject({ customerID: customerOf(bob) });
      });

      it("keep a user document's customer once it is made", async () => {
        const path = `users/${bob.uid}`;
        await expectCode(
          bob.db.update(path, { customerID: customerOf(alice) }),
          'permission-denied',
        );
        // A set replaces the whole document, so this one would drop the customer rather than
        // change it; deleting would lose it as well.
        await expectCode(bob.db.set(path, { uid: bob.uid }), 'permission-denied');
        await expectCode(bob.db.delete(path), 'permission-denied');
        // Changing another key is still allowed, so the refusals above protect the customer and do
        // not lock the document.
        await bob.db.update(path, { fcmToken: 'token' });
        expect((await bob.db.get(path)).data).toMatchObject({
          customerID: customerOf(bob),
          fcmToken: 'token',
        });
      });
    });
  });
}
