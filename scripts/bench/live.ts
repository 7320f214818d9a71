/*
 * Opens the subscribers' sockets, then writes one document over and over, starting each write only
 * after every subscriber has reported the one before. The write loop and the message handlers meet
 * in pending, which names the awaited sequence number and the subscribers still to report it. The
 * number travels inside the document's quantity.
 */
import { WebSocket } from 'ws';
import type { BenchContext } from './support/BenchContext.js';
import { ms, percentile } from './support/stats.js';

/**
 * The live query: one writer and 20 subscribers on one cart collection; the time from a write
 * being sent to each subscriber's snapshot that holds it.
 */
const subscribers = 20;
/**
 * An upper limit: 200 writes to 20 subscribers give 4000 reports, fewer if time runs short.
 */
const samples = 200;

interface Snapshot {
  type: string;
  documents?: { path: string; fields: { quantity?: { integerValue?: string } } }[];
}

export async function run(ctx: BenchContext): Promise<void> {
  const stack = await ctx.stack();
  const { uid, idToken } = await stack.signUp(`bench-live-${Date.now()}@example.com`);
  const collection = `users/${uid}/cartItems`;
  // Stays undefined while the sockets connect, so their first snapshots are not timed.
  let pending: { seq: number; sentAt: number; left: Set<number>; done: () => void } | undefined;
  const latencies: number[] = [];

  const sockets = await Promise.all(
    Array.from(
      { length: subscribers },
      (_, index) =>
        new Promise<WebSocket>((resolve, reject) => {
          const ws = new WebSocket(`ws://127.0.0.1:${stack.serverPort}/documents/listen`);
          ws.once('open', () =>
            ws.send(JSON.stringify({ type: 'listen', token: idToken, collection })),
          );
          ws.once('error', reject);
          ws.on('message', (data) => {
            const message = JSON.parse(data.toString()) as Snapshot;
            if (message.type !== 'snapshot') return reject(new Error(data.toString()));
            resolve(ws);
            // Undoes the + 1 of the write: quantity "1" is sequence 0, while a snapshot with no
            // document gives -1 and matches no write.
            const seq = Number(message.documents?.[0]?.fields.quantity?.integerValue ?? 0) - 1;
            // delete is true only the first time, so a repeated snapshot adds no second latency.
            if (pending && seq === pending.seq && pending.left.delete(index)) {
              latencies.push(performance.now() - pending.sentAt);
              if (pending.left.size === 0) pending.done();
            }
          });
        }),
    ),
  );
  ctx.onEnd(() => sockets.forEach((ws) => ws.terminate()));

  let taken = 0;
  for (let seq = 0; seq < samples && ctx.timeLeft() > 5_000; seq++) {
    // The executor runs at once, so pending is in place before the request leaves; a snapshot may
    // arrive ahead of the write's own response.
    const reported = new Promise<void>((done) => {
      pending = { seq, sentAt: performance.now(), left: new Set(sockets.keys()), done };
    });
    const write = await fetch(`${stack.serverUrl}documents/set`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
      body: JSON.stringify({
        path: `${collection}/item`,
        // A cart line as the app writes one (the rules take no other); the quantity carries
        // the sequence number.
        fields: {
          imgUrl: { stringValue: 'https://example.invalid/photo.jpg' },
          imgPath: { stringValue: `Users/${uid}/bench.jpg` },
          quantity: { integerValue: String(seq + 1) },
        },
      }),
    });
    if (!write.ok) throw new Error(`The write failed: ${await write.text()}`);
    await reported;
    taken += 1;
  }
  for (const ws of sockets) ws.close();
  ctx.print(
    `1 writer, ${subscribers} subscribers, ${taken} writes (${latencies.length} reports), write to report:`,
  );
  ctx.print(
    `p50 ${ms(percentile(latencies, 0.5))}, p95 ${ms(percentile(latencies, 0.95))}, max ${ms(Math.max(...latencies))}`,
  );
}
