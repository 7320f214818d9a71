import type { LithophaneSettings } from '@glowen/lithophane';
import { MessageChannel } from 'node:worker_threads';
import { Piscina } from 'piscina';
import { BackendError } from '../backend/BackendError.js';
import { receiveChunks } from './modelChunks.js';
import type { ModelFormat } from './modelFormats.js';
import { undecodable, type ModelJob } from './modelJob.js';

/** A refusal while the model workers are all taken: try again after `retryAfterSeconds`. */
export class BusyError extends BackendError {
  constructor(readonly retryAfterSeconds: number) {
    super(503, 'busy', 'Models are being made for other lines; try again shortly.');
  }
}

const tooLong = () =>
  new BackendError(422, 'unreadable_photo', "The line's photo took too long to read.");

const isDiskFull = (error: unknown) => {
  const { code } = error as NodeJS.ErrnoException;
  return code === 'ENOSPC' || code === 'EDQUOT';
};

/** The failure as the caller is told it; a full disk is no fault of the photo. */
function answerOf(error: unknown): unknown {
  const { message } = error as NodeJS.ErrnoException;
  if (isDiskFull(error)) {
    return new BackendError(
      507,
      'no_space',
      "There is no space left to store the line's model; nothing was kept. Try again once " +
        'space is freed.',
    );
  }
  if (message === undecodable) {
    return new BackendError(
      422,
      'unreadable_photo',
      "The line's photo could not be read as an image.",
    );
  }
  return error;
}

/**
 * Waits for the worker and the sink both, so that a failed write has finished unwinding (its
 * staged file removed) before the caller hears of it. The first to fail is the cause, as the
 * other only follows it; but a full disk is, whichever saw it first: the closed worker can
 * fail before the sink has done giving up.
 */
async function settledCause(task: Promise<void>, stored: Promise<void>): Promise<void> {
  const failures: unknown[] = [];
  const noted = (work: Promise<void>) =>
    work.catch((error: unknown) => {
      failures.push(error);
    });
  await Promise.all([noted(task), noted(stored)]);
  if (failures.length > 0) throw failures.find(isDiskFull) ?? failures[0];
}

export interface ModelMakerLimits {
  /** Models made at once, each in a worker thread of its own. */
  threads: number;
  /** Requests that wait for a worker; past them a request is refused as busy. */
  waiting: number;
  /** Decoding, making and storing one model may take this long before its worker is stopped. */
  timeLimitMs: number;
}

/** Takes a model's bytes as they are made; the model is made as fast as this takes them. */
export type ModelSink = (chunks: AsyncIterable<Uint8Array>) => Promise<void>;

export const defaultModelLimits: ModelMakerLimits = {
  threads: 2,
  waiting: 4,
  timeLimitMs: 60_000,
};

// From source (tsx, tests) the worker is TypeScript; in the functions build it sits beside the
// bundle as JavaScript.
const fromSource = import.meta.url.endsWith('.ts');

const modelWorker = new URL(`./modelWorker.${fromSource ? 'ts' : 'js'}`, import.meta.url);

/**
 * Makes print models off the event loop: decoding and meshing run in worker threads, a few at
 * once, and hand the file over in chunks as it is made; a worker that runs over its time is
 * stopped.
 */
export class ModelMaker {
  private readonly pool: Piscina;
  /** Models being made or waiting for a worker. */
  private taken = 0;

  /** `worker` is the workers' module: `modelWorker`, or one of the tests' own. */
  constructor(
    private readonly limits: ModelMakerLimits = defaultModelLimits,
    worker: URL = modelWorker,
  ) {
    this.pool = new Piscina({
      filename: worker.href,
      minThreads: 0,
      maxThreads: limits.threads,
      idleTimeout: 30_000,
      execArgv: fromSource ? ['--import', 'tsx'] : [],
    });
  }

  /**
   * Makes the model and gives its chunks to `sink` as they come; resolves once the sink has
   * taken the last. When the sink fails, the worker is stopped.
   */
  async make(
    photo: Uint8Array,
    format: ModelFormat,
    settings: LithophaneSettings,
    sink: ModelSink,
  ): Promise<void> {
    if (this.taken >= this.limits.threads + this.limits.waiting) throw new BusyError(30);
    this.taken += 1;
    const { port1, port2 } = new MessageChannel();
    const job: ModelJob = {
      photo,
      format,
      settings,
      decodeSeconds: Math.max(1, Math.ceil(this.limits.timeLimitMs / 1000)),
      port: port2,
    };
    // One controller for both the time limit and a failed sink: a signal combined with
    // AbortSignal.any may be collected before it fires.
    const stop = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      stop.abort();
    }, this.limits.timeLimitMs);
    try {
      const task: Promise<void> = this.pool.run(job, {
        transferList: [port2],
        signal: stop.signal,
      });
      const stored = sink(receiveChunks(port1, task)).catch((error: unknown) => {
        stop.abort();
        throw error;
      });
      await settledCause(task, stored);
    } catch (error) {
      throw timedOut ? tooLong() : answerOf(error);
    } finally {
      clearTimeout(timer);
      port1.close();
      this.taken -= 1;
    }
  }

  close(): Promise<void> {
    return this.pool.destroy();
  }
}
