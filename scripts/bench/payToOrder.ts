import fs from 'node:fs';
import path from 'node:path';
import { uploadedCartPhoto } from '@glowen/contract/testing/photoUpload';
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
/** Orders paid one after another for each line count of the webhook's own figure. */
const webhookOrders = 5;
const stripeDelayMs = 100;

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

/**
 * The webhook's own time with Stripe answering 100 ms late, as the hosted API does: pay → order
 * for orders of `lines` photo lines, paid one at a time, so that only the webhook's own calls
 * (the session's lines, the customer, the photo copies) are in it.
 */
async function webhookTimes(ctx: BenchContext, lines: number): Promise<number[]> {
  const stack = await ctx.stack({ stripeDelayMs });
  const photo = fs.readFileSync(path.join(ctx.repoRoot, 'app/assets/images/glowen_example.jpg'));
  const times: number[] = [];
  for (let order = 0; order < webhookOrders; order++) {
    if (ctx.timeLeft() < 10_000) throw new Error(`No time left for the webhook of ${lines} lines.`);
    const customer = await customerUser(stack);
    const photos = [];
    for (let n = 0; n < lines; n++) {
      photos.push(
        await uploadedCartPhoto(stack.serverUrl, customer, `bench-${order}-${n}.jpg`, photo),
      );
    }
    const session = await customer.call(
      'StripeCreateSession',
      {
        line_items: photos.map((url) => ({ name: 'Lithophane', quantity: 1, images: [url] })),
        success_url: `${stack.serverUrl}payment-success`,
        cancel_url: `${stack.serverUrl}payment-cancel`,
      },
      'json',
    );
    const id = String(session.id);
    const answered = new Map([[id, await pay(stack, id)]]);
    times.push(...(await untilDelivered(stack, answered, 1)));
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

  const webhookRows = [['photo lines', 'median', 'slowest', 'in Stripe round trips']];
  for (const lines of [1, 3]) {
    const times = await webhookTimes(ctx, lines);
    webhookRows.push([
      String(lines),
      ms(median(times)),
      ms(Math.max(...times)),
      (median(times) / stripeDelayMs).toFixed(1),
    ]);
  }
  ctx.print(
    `The webhook with Stripe ${stripeDelayMs} ms late (pay → order, ${webhookOrders} orders one at a time):`,
  );
  for (const line of table(webhookRows)) ctx.print(line);
}
