/*
 * Tests against real SQLite files that commits append to the WAL and that checkpoints copy its
 * pages back without the writer doing it. File sizes counted in pages are the evidence: the WAL's
 * growth in the first test, the main file's in the second. Both tests push their cleanup steps
 * onto one shared list, which is emptied after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { checkpointOffTheLoop } from '../walCheckpoints.js';

const ends: (() => void)[] = [];
afterEach(() => {
  // Last pushed runs first: checkpoints stop, the database closes, then its folder is removed.
  for (const end of ends.splice(0).reverse()) end();
});

const page = 4096;

function walFile(prefix: string) {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  ends.push(() => fs.rmSync(folder, { recursive: true, force: true }));
  const file = path.join(folder, 'store.sqlite');
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.exec('CREATE TABLE t (body TEXT NOT NULL)');
  // The second test closes the database itself, hence the check for one still open.
  ends.push(() => db.open && db.close());
  const insert = db.prepare('INSERT INTO t (body) VALUES (?)');
  // One commit a page or so, as the server's writes are.
  const write = (pages: number) => {
    // A body of 3,896 bytes fits one page but leaves no room for a second row, so 300 writes add
    // about 300 pages.
    for (let i = 0; i < pages; i++) db.transaction(() => insert.run('x'.repeat(page - 200)))();
  };
  const pagesOf = (name: string) => Math.round(fs.statSync(name).size / page);
  return { file, db, write, pagesOf };
}

describe('WAL checkpoints off the event loop', () => {
  it('leave every commit to append, however long the WAL grows', () => {
    const { file, db, write, pagesOf } = walFile('glowen-wal-commits-');
    const checkpoints = checkpointOffTheLoop(db, file, 60_000);
    ends.push(() => checkpoints.stop());
    write(2500);
    // A commit that checkpointed would have started the WAL again at its 1,000 pages.
    expect(pagesOf(`${file}-wal`)).toBeGreaterThan(2400);
  });

  it('are made by their thread, which is gone once stopped, the files free to move', async () => {
    const { file, db, write, pagesOf } = walFile('glowen-wal-thread-');
    const checkpoints = checkpointOffTheLoop(db, file, 50);
    const before = pagesOf(file);
    write(300);
    const deadline = Date.now() + 5000;
    // The main file grows when WAL pages are copied into it, so its size shows the checkpoint; 290
    // of 300 leaves some slack.
    while (pagesOf(file) < before + 290 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(pagesOf(file)).toBeGreaterThanOrEqual(before + 290);
    // Stop comes before close: SQLite deletes the WAL when the last connection closes, and one
    // still open would keep it there.
    checkpoints.stop();
    db.close();
    // The last connection gone, SQLite has taken the WAL away.
    expect(fs.existsSync(`${file}-wal`)).toBe(false);
    const moved = `${file}.moved`;
    fs.renameSync(file, moved);
    const reader = new Database(moved, { readonly: true });
    try {
      expect(reader.prepare('SELECT count(*) AS n FROM t').get()).toEqual({ n: 300 });
    } finally {
      reader.close();
    }
  });
});
