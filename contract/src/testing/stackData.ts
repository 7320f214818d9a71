import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** Where a stack keeps the data of each of its parts. */
export interface StackData {
  /** The data folder itself. */
  data: string;
  /** The Auth emulator's accounts. */
  auth: string;
  /** The local server's documents, photos and Stripe stand-in. */
  server: string;
}

/** The parts' folders inside a data folder, the same for `npm start` and every run. */
export function stackDataIn(data: string): StackData {
  return { data, auth: path.join(data, 'auth'), server: path.join(data, 'server') };
}

/**
 * The data of a stack whose own folder is `root`, laid out as `npm start` lays out the
 * repository's: a `.data` dot folder with the parts' folders inside, so that a run meets
 * what a dot in the path does to the code that serves files.
 */
export function stackDataUnder(root: string): StackData {
  return stackDataIn(path.join(root, '.data'));
}

/** A fresh temporary folder of a run's own (`work`), with its stack data laid out inside. */
export function runStackData(prefix: string): StackData & { work: string } {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  return { work, ...stackDataUnder(work) };
}
