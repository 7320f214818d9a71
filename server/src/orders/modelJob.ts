import type { LithophaneSettings } from '@glowen/lithophane';
import type { MessagePort } from 'node:worker_threads';
import type { ModelFormat } from './modelFormats.js';

/** What a model worker is given: the checked photo's bytes and what to make of them. */
export interface ModelJob {
  photo: Uint8Array;
  format: ModelFormat;
  settings: LithophaneSettings;
  /** libvips stops decoding after this long. */
  decodeSeconds: number;
  /** Where the file's bytes go as they are made (`modelChunks.ts`). */
  port: MessagePort;
}

/** What a worker throws for a photo that its decoder refuses. */
export const undecodable = 'The photo could not be decoded.';
