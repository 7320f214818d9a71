/*
 * Times calls from this process in two passes. The first pass takes one stack per delay, 0 then
 * 100 ms, and at each one alternates the backend with a plain Stripe client; only the undelayed
 * stack also feeds the breakdown. The second pass reuses the delayed stack and its direct median,
 * which is the unit for the last table's ratios, so it depends on the first having reached 100 ms.
 * There each endpoint runs once to count its Stripe calls and is then sampled.
 */
import Stripe from 'stripe';
import { localStack } from '../stack/localStack.js';
import type { BenchContext } from './support/BenchContext.js';
import type { BenchStack } from './support/benchStack.js';
import { customerUser, endpoint } from './support/benchCustomer.js';
import { median, ms, ratio, table } from './support/stats.js';

/**
 * The commerce backend's own cost: `StripeRetrievePrice` against the stripe SDK asking the
 * same stand-in directly, with the stand-in answering at once and 100 ms later, as a hosted
 * API does; then every other endpoint's median per Stripe call it makes.
 */
const calls = 200;
const warmUp = 20;
/**
 * Fewer than `calls` because these run at +100 ms: two Stripe calls in sequence make a sample at
 * least 200 ms, so 25 samples take 5 s or more.
 */
const otherCalls = 25;

type Call = () => Promise<unknown>;

/**
 * A rejected call propagates, so a failure ends the measurement instead of leaving a misleadingly
 * short sample.
 */
async function timed(call: Call): Promise<number> {
  const start = performance.now();
  await call();
  return performance.now() - start;
}

/** Alternates the calls so that both see the same machine load. */
async function sideBySide(a: Call, b: Call, count: number): Promise<[number[], number[]]> {
  // Warm-up pairs run together and go untimed; the timed loop below awaits `a` before starting
  // `b`, so neither sample includes the other's work.
  for (let i = 0; i < warmUp; i++) await Promise.all([a(), b()]);
  const [as, bs]: [number[], number[]] = [[], []];
  for (let i = 0; i < count; i++) {
    as.push(await timed(a));
    bs.push(await timed(b));
  }
  return [as, bs];
}

/**
 * With retries off, a failed request throws instead of hiding a second attempt and its back-off
 * inside one sample.
 */
function sdk(stack: BenchStack): Stripe {
  return new Stripe(localStack.stripeSecretKey, {
    host: '127.0.0.1',
    port: stack.serverPort,
    protocol: 'http',
    maxNetworkRetries: 0,
  });
}

async function stripeCalls(stack: BenchStack): Promise<number> {
  const response = await fetch(`${stack.serverUrl}stand-in/stripe/calls`);
  return ((await response.json()) as { calls: number }).calls;
}

/**
 * Where the backend's own time goes: the ID-token check that every endpoint but sign-up makes
 * (firebase-admin; against the Auth emulator it also looks the account up over HTTP) and one
 * round trip to the local server that does nothing.
 */
async function parts(stack: BenchStack, idToken: string): Promise<[string, number][]> {
  // Set before the auth client exists, since firebase-admin reads this variable to choose the
  // emulator over the hosted service.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = `127.0.0.1:${stack.authPort}`;
  const { initializeApp } = await import('firebase-admin/app');
  const { getAuth } = await import('firebase-admin/auth');
  // The app name `bench` leaves the process's default Firebase app slot free.
  const auth = getAuth(initializeApp({ projectId: stack.projectId }, 'bench'));
  const verify: number[] = [];
  const roundTrip: number[] = [];
  for (let i = 0; i < calls; i++) {
    verify.push(await timed(() => auth.verifyIdToken(idToken)));
    roundTrip.push(await timed(async () => (await fetch(`${stack.serverUrl}health`)).json()));
  }
  return [
    // StripeRetrievePrice looks the account up while Stripe answers; other endpoints before.
    ['ID-token check (firebase-admin; alongside the read for the price)', median(verify)],
    ['HTTP round trip to the server', median(roundTrip)],
  ];
}

export async function run(ctx: BenchContext): Promise<void> {
  const rows: string[][] = [['stand-in', 'StripeRetrievePrice', 'direct SDK', 'ratio']];
  const priceId = localStack.lithophanePriceId;
  let slow: BenchStack | undefined;
  let directMedian = Number.NaN;
  let breakdown: [string, number][] = [];
  for (const delay of [0, 100]) {
    const stack = await ctx.stack({ stripeDelayMs: delay });

    // Delay and time in the address give each pass an account of its own.
    const { idToken } = await stack.signUp(`bench-price-${delay}-${Date.now()}@example.com`);
    if (delay === 0) breakdown = await parts(stack, idToken);
    const call = endpoint(stack, idToken);
    const direct = sdk(stack);
    const [viaBackend, viaSdk] = await sideBySide(
      () => call('StripeRetrievePrice', { priceID: priceId }),
      () => direct.prices.retrieve(priceId),
      calls,
    );
    const [b, d] = [median(viaBackend), median(viaSdk)];
    if (delay === 100) [slow, directMedian] = [stack, d];
    rows.push([delay === 0 ? 'at once' : `+${delay} ms`, ms(b), ms(d), ratio(b, d)]);
  }
  ctx.print(`Medians of ${calls} calls each:`);
  for (const line of table(rows)) ctx.print(line);
  ctx.print(`Where the backend's own time goes (medians of ${calls}, measured from here):`);
  for (const [what, value] of breakdown) ctx.print(`  ${what}: ${ms(value)}`);

  if (!slow) return;
  const stack = slow;
  const { customerID, call } = await customerUser(stack);
  // Made once, untimed, so that `StripeRetrieveSession` below has an id to look up.
  const session = await call(
    'StripeCreateSession',
    {
      line_items: [{ name: 'Lithophane', quantity: 1 }],
      success_url: `${stack.serverUrl}payment-success`,
      cancel_url: `${stack.serverUrl}payment-cancel`,
      customer: customerID,
    },
    'json',
  );
  const others: [string, Call][] = [
    ['StripeRetrieveCustomer', () => call('StripeRetrieveCustomer', { customerID })],
    [
      'StripeUpdateCustomer',
      () => call('StripeUpdateCustomer', { customerID, name: 'Bench User' }),
    ],
    [
      'StripeCreateSession',
      () =>
        call(
          'StripeCreateSession',
          {
            line_items: [{ name: 'Lithophane', quantity: 2 }],
            success_url: `${stack.serverUrl}payment-success`,
            cancel_url: `${stack.serverUrl}payment-cancel`,
          },
          'json',
        ),
    ],
    [
      'StripeRetrieveSession',
      () => call('StripeRetrieveSession', { sessionID: String(session.id) }),
    ],
  ];
  const otherRows = [['endpoint', 'Stripe calls', 'median', 'per Stripe call', 'ratio']];
  for (const [name, run] of others) {
    // Short of time, the remaining endpoints are left out of the table and the run still ends
    // normally.
    if (ctx.timeLeft() < 10_000) break;
    // The difference between two readings is this endpoint's count, so nothing else may call
    // Stripe on this stack in between.
    const before = await stripeCalls(stack);
    await run();
    const made = (await stripeCalls(stack)) - before;
    const samples: number[] = [];
    for (let i = 0; i < otherCalls; i++) samples.push(await timed(run));
    // A 210 ms median over 2 Stripe calls gives 105 ms per call; against a direct median of 100 ms
    // the ratio is 1.05. The floor of 1 avoids dividing by zero when no call was made.
    const perCall = median(samples) / Math.max(1, made);
    otherRows.push([
      name,
      String(made),
      ms(median(samples)),
      ms(perCall),
      ratio(perCall, directMedian),
    ]);
  }
  ctx.print('');
  ctx.print(
    `Other endpoints at +100 ms (${otherCalls} calls each; ratio to one direct call, ${ms(directMedian)}):`,
  );
  for (const line of table(otherRows)) ctx.print(line);
}
