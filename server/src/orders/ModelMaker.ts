import type { LithophaneSettings } from '@glowen/lithophane';
import { Piscina } from 'piscina';
import { CommerceError } from '../commerce/CommerceError.js';
import type { ModelFormat } from './modelFormats.js';
import { undecodable, type ModelJob } from './modelJob.js';

/** A refusal while the model workers are all taken: try again after `retryAfterSeconds`. */
export class BusyError extends CommerceError {
  constructor(readonly retryAfterSeconds: number) {
    super(503, 'busy', 'Models are being made for other lines; try again shortly.');
  }
}

export interface ModelMakerLimits {
  /** Models made at once, each in a worker thread of its own. */
  threads: number;
  /** Requests that wait for a worker; past them a request is refused as busy. */
  waiting: number;
  /** Decoding and making one model may take this long before its worker is stopped. */
  timeLimitMs: number;
}

export const defaultModelLimits: ModelMakerLimits = {
  threads: 2,
  waiting: 4,
  timeLimitMs: 60_000,
};

// From source (tsx, tests) the worker is TypeScript; in the functions build it sits beside the
// bundle as JavaScript.
const fromSource = import.meta.url.endsWith('.ts');

/**
 * Makes print models off the event loop: decoding and meshing run in worker threads, a few at
 * once; a worker that runs over its time is stopped.
 */
export class ModelMaker {
  private readonly pool: Piscina;
  /** Models being made or waiting for a worker. */
  private taken = 0;

  constructor(private readonly limits: ModelMakerLimits = defaultModelLimits) {
    this.pool = new Piscina({
      filename: new URL(`./modelWorker.${fromSource ? 'ts' : 'js'}`, import.meta.url).href,
      minThreads: 0,
      maxThreads: limits.threads,
      idleTimeout: 30_000,
      execArgv: fromSource ? ['--import', 'tsx'] : [],
    });
  }

  async make(
    photo: Uint8Array,
    format: ModelFormat,
    settings: LithophaneSettings,
  ): Promise<Uint8Array> {
    if (this.taken >= this.limits.threads + this.limits.waiting) throw new BusyError(30);
    this.taken += 1;
    const job: ModelJob = {
      photo,
      format,
      settings,
      decodeSeconds: Math.max(1, Math.ceil(this.limits.timeLimitMs / 1000)),
    };
    try {
      return await this.pool.run(job, { signal: AbortSignal.timeout(this.limits.timeLimitMs) });
    } catch (error) {
      const { name, message } = error as Error;
      if (name === 'AbortError' || name === 'TimeoutError') {
        throw new CommerceError(422, 'unreadable_photo', "The line's photo took too long to read.");
      }
      if (message === undecodable) {
        throw new CommerceError(
          422,
          'unreadable_photo',
          "The line's photo could not be read as an image.",
        );
      }
      throw error;
    } finally {
      this.taken -= 1;
    }
  }

  close(): Promise<void> {
    return this.pool.destroy();
  }
}
