import type { MessagePort } from 'node:worker_threads';

/**
 * How a model's bytes cross from its worker to the thread that stores them: in batches of a
 * fixed size, at most `window` of them sent and not yet taken by the storage. The worker waits
 * for the storage to take a batch before it sends another, so the generator runs no further
 * ahead of the upload than that, and neither thread ever holds the whole file.
 */
export interface ChunkFlow {
  batchBytes: number;
  window: number;
}

export const defaultChunkFlow: ChunkFlow = { batchBytes: 512 * 1024, window: 4 };

type BatchMessage = { batch: Uint8Array } | { end: true };

/** In the worker: sends the generator's bytes over the port, paced by the storage's takes. */
export async function sendChunks(
  port: MessagePort,
  chunks: Iterable<Uint8Array> | AsyncIterable<Uint8Array>,
  flow: ChunkFlow = defaultChunkFlow,
): Promise<void> {
  let credit = flow.window;
  let closed = false;
  let wake: (() => void) | undefined;
  const notify = () => {
    wake?.();
    wake = undefined;
  };
  port.on('message', () => {
    credit += 1;
    notify();
  });
  // The storage gave up (its upload failed): stop making what nobody will store.
  port.on('close', () => {
    closed = true;
    notify();
  });
  const send = async (batch: Uint8Array) => {
    while (credit === 0 && !closed) await new Promise<void>((resolve) => (wake = resolve));
    if (closed) throw new Error('The model is no longer being stored.');
    credit -= 1;
    port.postMessage({ batch } satisfies BatchMessage, [batch.buffer as ArrayBuffer]);
  };
  try {
    // Copied into batches of its own: a generator's chunk may be a view of a buffer it keeps.
    let batch = new Uint8Array(flow.batchBytes);
    let filled = 0;
    for await (const chunk of chunks) {
      for (let at = 0; at < chunk.length;) {
        const n = Math.min(chunk.length - at, batch.length - filled);
        batch.set(chunk.subarray(at, at + n), filled);
        filled += n;
        at += n;
        if (filled === batch.length) {
          await send(batch);
          batch = new Uint8Array(flow.batchBytes);
          filled = 0;
        }
      }
    }
    if (filled > 0) await send(batch.slice(0, filled));
    port.postMessage({ end: true } satisfies BatchMessage);
  } finally {
    port.close();
  }
}

/**
 * In the storing thread: the batches arriving over the port, each taken one granting the
 * worker another. Ends at the worker's end mark; fails as soon as the worker's task does.
 */
export async function* receiveChunks(
  port: MessagePort,
  task: Promise<unknown>,
): AsyncGenerator<Uint8Array, void, undefined> {
  const queue: BatchMessage[] = [];
  let failure: { error: unknown } | undefined;
  let wake: (() => void) | undefined;
  const notify = () => {
    wake?.();
    wake = undefined;
  };
  port.on('message', (message: BatchMessage) => {
    queue.push(message);
    notify();
  });
  task.catch((error: unknown) => {
    failure = { error };
    notify();
  });
  try {
    for (;;) {
      while (queue.length === 0 && !failure) await new Promise<void>((resolve) => (wake = resolve));
      if (failure) throw failure.error;
      const message = queue.shift()!;
      if ('end' in message) return;
      port.postMessage('more');
      yield message.batch;
    }
  } finally {
    port.close();
  }
}
