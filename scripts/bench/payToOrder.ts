import type { BenchContext } from './support/BenchContext.js';
import { customerUser } from './support/benchCustomer.js';
import type { BenchStack } from './support/benchStack.js';
import { median, ms, percentile, table } from './support/stats.js';

/**
 * Pay → order: from the hosted page's answer to a payment until the webhook has written its
 * order, with 5 and then 50 customers paying at the same moment. Deliveries in parallel keep
 * the figure at 50 near the one at 5; one at a time it grows with the payers in flight.
 */
const crowds = [5, 50];

async function pendingEvents(stack: BenchStack, sessionID: string): Promise<number> {
  const response = await fetch(
    `${stack.serverUrl}stand-in/stripe/pending-events?object=${sessionID}`,
  );
  return ((await response.json()) as { pending: number }).pending;
}

async function pay(stack: BenchStack, sessionID: string): Promise<number> {
  const paid = await fetch(`${stack.serverUrl}checkout/pay/${sessionID}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ cardNumber: '4242 4242 4242 4242', expiry: '12 / 34', cvc: '123' }),
    redirect: 'manual',
  });
  if (paid.status !== 303) throw new Error(`The payment was not taken: ${paid.status}`);
  return performance.now();
}

/**
 * Times from each payment's answer until its event is delivered, watched from the first
 * answer on: one question at a time, in turn over the paid sessions still waiting, so that
 * watching adds no crowd of its own.
 */
async function untilDelivered(stack: BenchStack, answered: Map<string, number>, count: number) {
  const times: number[] = [];
  const done = new Set<string>();
  while (done.size < count) {
    const waiting = [...answered.keys()].filter((id) => !done.has(id));
    if (waiting.length === 0) await new Promise((resolve) => setTimeout(resolve, 1));
    for (const id of waiting) {
      if ((await pendingEvents(stack, id)) > 0) continue;
      times.push(performance.now() - answered.get(id)!);
      done.add(id);
    }
  }
  return times;
}

export async function run(ctx: BenchContext): Promise<void> {
  const stack = await ctx.stack();
  const rows = [['payers at once', 'median', 'p95', 'slowest']];
  for (const payers of crowds) {
    if (ctx.timeLeft() < 20_000) throw new Error(`No time left for ${payers} payers.`);
    const shoppers = [];
    for (let i = 0; i < payers; i++) shoppers.push(await customerUser(stack));
    const sessions = await Promise.all(
      shoppers.map(async ({ call }) =>
        String(
          (
            await call(
              'StripeCreateSession',
              {
                line_items: [{ name: 'Lithophane', quantity: 1 }],
                success_url: `${stack.serverUrl}payment-success`,
                cancel_url: `${stack.serverUrl}payment-cancel`,
              },
              'json',
            )
          ).id,
        ),
      ),
    );
    const answered = new Map<string, number>();
    const payments = sessions.map(async (id) => answered.set(id, await pay(stack, id)));
    const [times] = await Promise.all([
      untilDelivered(stack, answered, sessions.length),
      ...payments,
    ]);
    rows.push([
      String(payers),
      ms(median(times)),
      ms(percentile(times, 0.95)),
      ms(Math.max(...times)),
    ]);
  }
  ctx.print("Pay → order (the hosted page's answer until the webhook has written the order):");
  for (const line of table(rows)) ctx.print(line);
}
