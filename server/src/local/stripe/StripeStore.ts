import Database from 'better-sqlite3';
import { busyTimeoutMs, pastTheLock } from '../lockWaits.js';
import { StripeApiError } from './StripeApiError.js';

export type StripeObject = { id: string };

export interface PageQuery {
  owner?: string;
  order: 'asc' | 'desc';
  limit: number;
  startingAfter?: string;
  endingBefore?: string;
  /** Used in the error for an unknown cursor id. */
  label: string;
  /** Top-level fields of the stored body that must hold these values. */
  fields?: Record<string, string>;
}

const sql = {
  insert: 'INSERT INTO objects (id, kind, owner, body) VALUES (?, ?, ?, ?)',
  body: 'SELECT body FROM objects WHERE kind = ? AND id = ?',
  live: 'SELECT live FROM objects WHERE kind = ? AND id = ?',
  put: 'UPDATE objects SET body = ?, live = ? WHERE kind = ? AND id = ?',
  seq: 'SELECT seq FROM objects WHERE kind = ? AND id = ?',
};

interface Row {
  seq: number;
  body: string;
}

/**
 * The stand-in's objects in one SQLite file under the data folder. Insertion order gives
 * Stripe's list order; deleted objects stay as tombstones that lists skip.
 */
export class StripeStore {
  private readonly _db: Database.Database;
  /** Prepared once each: every API call runs a few of these, and preparing is not free. */
  private readonly _statements = new Map<string, Database.Statement>();

  constructor(file: string) {
    this._db = new Database(file);
    this._db.pragma('journal_mode = WAL');
    // As the document store: a commit survives the process being killed, and no fsync of its
    // own blocks the event loop on every payment.
    this._db.pragma('synchronous = NORMAL');
    this._db.pragma(`busy_timeout = ${busyTimeoutMs}`);
    this._db.exec(`CREATE TABLE IF NOT EXISTS objects (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      id TEXT NOT NULL UNIQUE,
      kind TEXT NOT NULL,
      owner TEXT,
      live INTEGER NOT NULL DEFAULT 1,
      body TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS objects_by_kind ON objects (kind, owner, seq);`);
  }

  insert<T extends StripeObject>(kind: string, object: T, owner?: string): T {
    this._prepared(sql.insert).run(object.id, kind, owner ?? null, JSON.stringify(object));
    return object;
  }

  get<T extends StripeObject>(kind: string, id: string): T | undefined {
    const row = this._prepared(sql.body).get(kind, id) as Row | undefined;
    return row ? (JSON.parse(row.body) as T) : undefined;
  }

  isLive(kind: string, id: string): boolean {
    const row = this._prepared(sql.live).get(kind, id) as { live: number } | undefined;
    return row?.live === 1;
  }

  put<T extends StripeObject>(kind: string, object: T, live = true): T {
    this._prepared(sql.put).run(JSON.stringify(object), live ? 1 : 0, kind, object.id);
    return object;
  }

  /** One page of live objects, with whether more follow in the direction of reading. */
  page<T extends StripeObject>(kind: string, query: PageQuery): { data: T[]; hasMore: boolean } {
    const conditions = ['kind = ?', 'live = 1'];
    const args: (string | number)[] = [kind];
    if (query.owner !== undefined) {
      conditions.push('owner = ?');
      args.push(query.owner);
    }
    for (const [field, value] of Object.entries(query.fields ?? {})) {
      conditions.push('json_extract(body, ?) = ?');
      args.push(`$.${field}`, value);
    }
    const forwards = query.order === 'asc';
    let order = forwards ? 'ASC' : 'DESC';
    if (query.startingAfter !== undefined) {
      conditions.push(forwards ? 'seq > ?' : 'seq < ?');
      args.push(this._seq(kind, query.startingAfter, 'starting_after', query.label));
    } else if (query.endingBefore !== undefined) {
      conditions.push(forwards ? 'seq < ?' : 'seq > ?');
      args.push(this._seq(kind, query.endingBefore, 'ending_before', query.label));
      order = forwards ? 'DESC' : 'ASC';
    }
    const rows = this._prepared(
      `SELECT seq, body FROM objects WHERE ${conditions.join(' AND ')} ORDER BY seq ${order} LIMIT ?`,
    ).all(...args, query.limit + 1) as Row[];
    const hasMore = rows.length > query.limit;
    const kept = rows.slice(0, query.limit);
    if (query.endingBefore !== undefined) kept.reverse();
    return { data: kept.map((row) => JSON.parse(row.body) as T), hasMore };
  }

  /** Runs `work` atomically, holding the write lock from the start (see DocumentStore). */
  transaction<T>(work: () => T): T {
    // `work` must be synchronous, because better-sqlite3 commits as soon as it returns; an
    // exception rolls everything back.
    return this._db.transaction(work).immediate();
  }

  /**
   * `transaction`, for callers that can wait: a lock held by another process is waited for
   * between attempts, with the event loop free, up to the lock budget.
   */
  writing<T>(work: () => T): Promise<T> {
    return pastTheLock(() => this.transaction(work));
  }

  /** The same file for parts of the stand-in that keep tables of their own. */
  get database(): Database.Database {
    return this._db;
  }

  close(): void {
    this._db.close();
  }

  private _prepared(sql: string): Database.Statement {
    let statement = this._statements.get(sql);
    if (!statement) {
      statement = this._db.prepare(sql);
      this._statements.set(sql, statement);
    }
    return statement;
  }

  private _seq(kind: string, id: string, param: string, label: string): number {
    const row = this._prepared(sql.seq).get(kind, id) as { seq: number } | undefined;
    if (!row) throw StripeApiError.missing(label, id, param);
    return row.seq;
  }
}
