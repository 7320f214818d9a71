import { resolvePath, type DocumentCase } from '@glowen/contract/testing';
import type { DocumentData, DocumentValue } from '../platform/documents/DocumentDatabase';
import { DocumentDatabaseError } from '../platform/documents/DocumentDatabaseError';
import { Timestamp } from '../platform/documents/Timestamp';
import type { ContractClient, ContractFixture } from './documentDatabaseContract';

export type Verdict = 'allowed' | 'refused';

/** What an engine answered a case: a refusal, or the write or read going through. */
export interface AccessJudge {
  judge(c: DocumentCase): Promise<Verdict>;
}

const minutesAgo = (minutes: number) => Timestamp.fromDate(new Date(Date.now() - minutes * 60_000));
const customerOf = (user: { uid: string }) => `cus_${user.uid}`;

/** The customer's claim as the backend writes it, taken by `takenBy` where given. */
function claim(email: string | undefined, created: Timestamp, takenBy?: string) {
  return takenBy ? { email, created, uid: takenBy } : { email, created };
}

/**
 * The world the table of access cases names, made on one engine: alice and bob signed up as
 * the app does (their claims taken, their user documents written), an order of each, the
 * administrator, and for each `carol` case a new account in the middle of sign-up.
 */
export async function accessWorld(fixture: ContractFixture): Promise<AccessJudge> {
  const [alice, bob, admin] = await Promise.all([
    fixture.newUser(),
    fixture.newUser(),
    fixture.admin(),
  ]);
  const aliceOrder = alice.db.newId();
  const bobOrder = alice.db.newId();
  await Promise.all(
    [alice, bob].map(async (user) => {
      await fixture.backendSet(
        `customerClaims/${customerOf(user)}`,
        claim(user.email, Timestamp.now(), user.uid),
      );
      await user.db.set(`users/${user.uid}`, {
        uid: user.uid,
        customerID: customerOf(user),
        fcmToken: null,
        created: Timestamp.now(),
        modified: Timestamp.now(),
      });
    }),
  );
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

  /** carol and her four claims (see the table), made afresh for one case. */
  async function carolInSignUp() {
    const carol = await fixture.newUser();
    const customer = (kind: string) => `cus_${kind}_${carol.uid}`;
    const claims: [string, ReturnType<typeof claim>][] = [
      ['carolCustomer', claim(carol.email, Timestamp.now())],
      ['carolTakenCustomer', claim(carol.email, Timestamp.now(), carol.uid)],
      ['staleCustomer', claim(carol.email, minutesAgo(31))],
      ['reusedCustomer', claim(carol.email, Timestamp.now(), bob.uid)],
    ];
    await Promise.all(
      claims.map(([kind, data]) => fixture.backendSet(`customerClaims/${customer(kind)}`, data)),
    );
    return {
      carol,
      names: Object.fromEntries(claims.map(([kind]) => [kind, customer(kind)])),
    };
  }

  return {
    async judge(c) {
      const signUp = c.actor === 'carol' ? await carolInSignUp() : undefined;
      const names: Record<string, string> = {
        alice: alice.uid,
        bob: bob.uid,
        admin: admin.uid,
        aliceOrder,
        bobOrder,
        aliceCustomer: customerOf(alice),
        bobCustomer: customerOf(bob),
        fresh: admin.db.newId(),
        ...(signUp ? { carol: signUp.carol.uid, ...signUp.names } : {}),
      };
      const actors = { alice, admin, carol: signUp?.carol };
      const db = c.actor === 'nobody' ? fixture.anonymous!() : actors[c.actor]!.db;
      const path = resolvePath(c.path, names);
      const data = Object.fromEntries(
        Object.entries(c.data ?? {}).map(([key, value]) => [
          key,
          value === '{now}'
            ? Timestamp.now()
            : typeof value === 'string'
              ? resolvePath(value, names)
              : (value as DocumentValue),
        ]),
      ) as DocumentData;
      const attempt = (): Promise<unknown> => {
        switch (c.operation) {
          case 'get':
            return db.get(path);
          case 'set':
            return db.set(path, data);
          case 'update':
            return db.update(path, data);
          case 'delete':
            return db.delete(path);
          case 'query':
            return db.query(path, { where: Object.entries(data) });
        }
      };
      try {
        await attempt();
        return 'allowed';
      } catch (error) {
        const refused =
          error instanceof DocumentDatabaseError &&
          ['permission-denied', 'unauthenticated'].includes(error.code);
        if (!refused) throw error;
        return 'refused';
      }
    },
  };
}
