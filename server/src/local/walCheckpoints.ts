import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type Database from 'better-sqlite3';

// Plain script: the thread needs no TypeScript loader, from source or in tests alike.
const checkpointer = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.sqlite);
const db = new Database(workerData.file, { fileMustExist: true });
const closed = new Int32Array(workerData.closed);
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // A full disk or a held lock: this round is skipped and the next one tries again.
  }
}, workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  Atomics.store(closed, 0, 1);
  Atomics.notify(closed, 0);
  parentPort.close();
});
`;

const sqliteModule = createRequire(import.meta.url).resolve('better-sqlite3');
/** How long a close waits for a checkpoint under way to end. */
const closeWithinMs = 5000;

export interface Checkpoints {
  /** Ends the thread and its connection before returning, so the files can be moved. */
  stop(): void;
}

/**
 * Moves the WAL checkpoints of `db`, open on `file`, to a thread of their own. SQLite would
 * otherwise checkpoint inside the commit that fills the WAL, copying its pages into the file
 * and syncing it on the event loop, which every request of the server shares: tens of
 * milliseconds, on a busy disk over a hundred. Should the thread fail, the commits checkpoint
 * again themselves.
 */
export function checkpointOffTheLoop(
  db: Database.Database,
  file: string,
  everyMs = 500,
): Checkpoints {
  if (db.memory) return { stop: () => undefined };
  const closed = new SharedArrayBuffer(4);
  const worker = new Worker(checkpointer, {
    eval: true,
    workerData: { file, everyMs, sqlite: sqliteModule, closed },
  });
  let running = true;
  worker.unref();
  worker.once('error', (error) => {
    running = false;
    console.error(`WAL checkpoints of ${file} are made by its commits again:`, error);
    if (db.open) db.pragma('wal_autocheckpoint = 1000');
  });
  worker.once('exit', () => (running = false));
  db.pragma('wal_autocheckpoint = 0');
  return {
    stop: () => {
      if (!running) return;
      running = false;
      worker.postMessage('stop');
      Atomics.wait(new Int32Array(closed), 0, 0, closeWithinMs);
    },
  };
}
