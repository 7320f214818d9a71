/*
 * Tests the stream that carries a model from its worker to storage, with both ends of a message
 * channel in one thread. `sendChunks` cuts the made bytes into batches and `receiveChunks` yields
 * them to the storing loop. The tests cover byte order, how far the sender may run ahead, and how
 * a failure at either end reaches the other.
 */
import { MessageChannel } from 'node:worker_threads';
import { describe, expect, it } from 'vitest';
import { receiveChunks, sendChunks, type ChunkFlow } from '../modelChunks.js';

/**
 * Small enough that a few short chunks fill several batches and exhaust the window.
 */
const flow: ChunkFlow = { batchBytes: 1000, window: 2 };

/** Bytes that differ from chunk to chunk, so that a lost, doubled or reordered byte shows. */
function chunk(n: number, length: number): Uint8Array {
  // Each chunk starts at its own offset: chunk 0 begins with 0, chunk 1 with 31, chunk 2 with 62.
  return Uint8Array.from({ length }, (_, i) => (n * 31 + i) % 251);
}

/** Both ends in one thread, as the worker and the storing thread use them. */
function channel() {
  const { port1, port2 } = new MessageChannel();
  return {
    send: (chunks: AsyncIterable<Uint8Array> | Iterable<Uint8Array>) =>
      sendChunks(port2, chunks, flow),
    receive: (task: Promise<unknown>) => receiveChunks(port1, task),
  };
}

describe("a model's chunks between its worker and the storing thread", () => {
  // Lengths are chosen around the 1000-byte batch: 1 and 999 fill one exactly, while 1500 has to
  // be split.
  it.each<[string, number[]]>([
    ['chunks of one batch each', [1000, 1000, 1000]],
    ['chunks across batch ends', [1, 999, 1500, 3, 2497]],
    ['an empty chunk among them', [700, 0, 700]],
    ['less than a batch', [10]],
  ])('arrive as the same bytes in order: %s', async (_, lengths) => {
    const { send, receive } = channel();
    const made = lengths.map((length, n) => chunk(n, length));
    // Not awaited yet: with more batches than the window allows, the sender waits for a reader,
    // and the reader starts below.
    const task = send(made);

    const received: Uint8Array[] = [];
    for await (const batch of receive(task)) received.push(batch);
    await task;

    expect(Buffer.concat(received).equals(Buffer.concat(made))).toBe(true);
    expect(received.every((batch) => batch.length <= flow.batchBytes)).toBe(true);
  });

  it('go to storage while the generator runs, which stays at most the window ahead', async () => {
    const { send, receive } = channel();
    const log: string[] = [];
    let made = 0;
    let stored = 0;
    // The largest lead of made over stored chunks seen at any time.
    let ahead = 0;
    async function* generator() {
      for (let n = 0; n < 12; n++) {
        made += 1;
        ahead = Math.max(ahead, made - stored);
        log.push(`made ${made}`);
        yield chunk(n, flow.batchBytes);
      }
      log.push('generator finished');
    }
    const task = send(generator());

    for await (const batch of receive(task)) {
      expect(batch.length).toBe(flow.batchBytes);
      stored += 1;
      log.push(`stored ${stored}`);
      // A slow upload: the storing thread takes its time over each batch.
      for (let i = 0; i < 3; i++) await new Promise((resolve) => setImmediate(resolve));
    }
    await task;

    expect(stored).toBe(12);
    // Proves streaming: if the whole model were gathered first, the generator would have finished
    // before anything was stored.
    expect(log.indexOf('stored 3')).toBeLessThan(log.indexOf('generator finished'));
    // The one being sent, the window in flight, and one made while waiting to send.
    expect(ahead).toBeLessThanOrEqual(flow.window + 2);
  });

  it('fail in the storing thread when the generator throws midway', async () => {
    const { send, receive } = channel();
    async function* generator() {
      for (let n = 0; n < 3; n++) yield chunk(n, flow.batchBytes);
      throw new Error('The mesh broke.');
    }
    const task = send(generator());

    // Started without awaiting, so that the failure can be checked on both the reading and the
    // sending side.
    const storing = (async () => {
      for await (const batch of receive(task)) expect(batch.length).toBe(flow.batchBytes);
    })();

    await expect(storing).rejects.toThrow('The mesh broke.');
    await expect(task).rejects.toThrow('The mesh broke.');
  });

  it('stop the generator when the storage gives up, instead of leaving it waiting', async () => {
    const { send, receive } = channel();
    let made = 0;
    // Never ends by itself, so `task` can settle only if the sender is told to stop.
    function* endless() {
      for (;;) {
        made += 1;
        yield chunk(made, flow.batchBytes);
      }
    }
    const task = send(endless());

    const storing = (async () => {
      let stored = 0;
      for await (const batch of receive(task)) {
        expect(batch.length).toBe(flow.batchBytes);
        stored += 1;
        // Throwing out of `for await` calls the iterator's `return`, which gives the receiving end
        // its chance to stop the sender.
        if (stored === 2) throw new Error('The upload failed.');
      }
    })();

    await expect(storing).rejects.toThrow('The upload failed.');
    await expect(task).rejects.toThrow('The model is no longer being stored.');
    // Two stored, two in the window and two more on the way: at most 6 made.
    expect(made).toBeLessThanOrEqual(2 + flow.window + 2);
  });
});
