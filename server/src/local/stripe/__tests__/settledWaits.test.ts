/*
 * Tests waiting for an object's pending events, first on `SettledWaits` alone and then through the
 * HTTP route. The unit cases give it a counting function they control, change the count, call
 * `settled`, and race the returned promise against a timer to see whether it has answered. The
 * route case pays a real session and checks that the order exists by the time the answer arrives.
 */
import { describe, expect, it } from 'vitest';
import { suiteStack } from '../../../commerce/__tests__/commerceTestStack.js';
import { submitHostedCard } from '../../../commerce/__tests__/payOnHostedPage.js';
import { orderPath } from '../../../orders/orderPath.js';
import { SettledWaits } from '../SettledWaits.js';
import { standInSession } from './standInSession.js';

const stack = suiteStack();

/** Pending counts by object, changed by the case as an outbox's would be. */
function outbox(counts: Record<string, number>) {
  const waits = new SettledWaits((id) => counts[id] ?? 0);
  const settle = (id: string) => {
    // The count drops before the notice goes out, so a read made during `settled` already sees the
    // new number.
    counts[id] = (counts[id] ?? 0) - 1;
    waits.settled(id);
  };
  return { waits, settle };
}

const after = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What the wait resolved with, and when, or `waiting` if it had not by `byMs`. */
async function outcome(wait: Promise<number>, byMs: number) {
  const started = Date.now();
  // Racing does not use up or cancel `wait`, so a case can pass the same promise in again later.
  const answer = await Promise.race([wait, after(byMs).then(() => 'waiting' as const)]);
  return { answer, ms: Date.now() - started };
}

describe('waiting until an object’s events are settled', () => {
  // The settling timer fires at 50 ms: an answer sooner than that cannot have waited for it, and
  // 150 leaves 100 ms of slack after it.
  it.each([
    { name: 'none pending: at once', pending: 0, settles: 0, answer: 0, within: 50 },
    { name: 'its only event settles: then', pending: 1, settles: 1, answer: 0, within: 150 },
    { name: 'one of two settles: still waiting', pending: 2, settles: 1, answer: 'waiting' },
    { name: 'both of two settle: then', pending: 2, settles: 2, answer: 0, within: 150 },
  ])('$name', async ({ pending, settles, answer, within }) => {
    const { waits, settle } = outbox({ cs_a: pending, cs_other: 1 });
    const wait = waits.wait('cs_a', 10_000);
    setTimeout(() => {
      // Another object reaching zero must not release this wait; in the third row `cs_a` goes from
      // 2 to 1 and stays pending.
      settle('cs_other');
      for (let n = 0; n < settles; n++) settle('cs_a');
    }, 50);
    const seen = await outcome(wait, 400);
    expect(seen.answer).toBe(answer);
    if (within !== undefined) expect(seen.ms).toBeLessThan(within);
    // Ends the wait that the third row leaves open, which would otherwise run towards its ten
    // seconds.
    waits.close();
  });

  it('answers what is still pending when its time is up, and every waiter as it closes', async () => {
    const { waits } = outbox({ cs_a: 2, cs_b: 1 });
    expect(await outcome(waits.wait('cs_a', 100), 1000)).toMatchObject({ answer: 2 });
    // Neither count changes, so closing must answer 2 and 1, the current counts, rather than zero
    // or a rejection.
    const closing = [waits.wait('cs_a', 10_000), waits.wait('cs_b', 10_000)];
    waits.close();
    expect(await Promise.all(closing)).toEqual([2, 1]);
  });

  it('keeps waiting, not failing, while the outbox cannot be read, and answers once it can', async () => {
    let readable = true;
    let pending = 1;
    const waits = new SettledWaits(() => {
      if (!readable) throw Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' });
      return pending;
    });
    const wait = waits.wait('cs_a', 10_000);
    // Turned off only after `wait` has begun, so the failing read is the one that follows the
    // notice. A rejection would surface through `outcome` and fail the case.
    readable = false;
    waits.settled('cs_a');
    expect(await outcome(wait, 100)).toMatchObject({ answer: 'waiting' });
    readable = true;
    pending = 0;
    waits.settled('cs_a');
    expect(await outcome(wait, 100)).toMatchObject({ answer: 0 });
  });
});

describe('GET /stand-in/stripe/pending-events with a wait', () => {
  it('answers once the webhook has written the paid session’s order', async () => {
    const session = await standInSession(stack());
    const paid = await submitHostedCard(stack(), session.id);
    expect(paid.status).toBe(303);
    const url = `${stack().baseUrl}/stand-in/stripe/pending-events?object=${session.id}`;
    const waited = await fetch(`${url}&wait=10000`);
    expect(await waited.json()).toEqual({ pending: 0 });
    // Read once without polling: the order has to be there as soon as the wait has answered.
    expect(await stack().documents.get(orderPath(session.id))).not.toBeNull();
    expect(await (await fetch(url)).json()).toEqual({ pending: 0 });
  });
});
