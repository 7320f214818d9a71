import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { caseTitle, deleteTestApps, documentCases } from '@glowen/contract/testing';
import { accessWorld, type AccessJudge, type Verdict } from '@/testing/accessJudge';
import {
  deleteAnonymousApp,
  firestoreEmulatorHost,
  firestoreFixture,
  localFixture,
  reportFirestoreSkipped,
} from '@/testing/documentFixtures';

reportFirestoreSkipped('firestore.rules as judge of the access table');

/** The rules of the local document service, and firestore.rules where its emulator runs. */
const engines = {
  'local rules': localFixture(),
  ...(firestoreEmulatorHost ? { 'firestore.rules': firestoreFixture() } : {}),
};

let judges: [string, AccessJudge][];

beforeAll(async () => {
  judges = await Promise.all(
    Object.entries(engines).map(async ([name, fixture]) => [name, await accessWorld(fixture)]),
  );
});

afterAll(() => Promise.all([deleteTestApps(), deleteAnonymousApp()]));

// Each case is put to every engine in the same run: a case they judge differently fails with
// every engine's answer shown.
describe('the table of access cases, on every rule set', () => {
  it.each(documentCases.map((c) => [caseTitle(c), c] as const))('%s', async (_, c) => {
    const expected: Verdict = c.allowed ? 'allowed' : 'refused';
    const verdicts = await Promise.all(
      judges.map(async ([name, judge]) => [name, await judge.judge(c)] as const),
    );
    expect(Object.fromEntries(verdicts)).toEqual(
      Object.fromEntries(judges.map(([name]) => [name, expected])),
    );
  });
});
