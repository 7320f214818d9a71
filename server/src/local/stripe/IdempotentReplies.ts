import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import { StripeApiError } from './StripeApiError.js';

/** Stripe keeps a key's first answer this long. */
const keptMs = 24 * 60 * 60 * 1000;

export interface Reply {
  status: number;
  body: string;
}

interface Row {
  endpoint: string;
  params_hash: string;
  status: number;
  body: string;
}

/**
 * The first answer to each `Idempotency-Key`, as Stripe keeps it: the same key and parameters
 * replay it; the same key on another endpoint or with other parameters is refused.
 */
export class IdempotentReplies {
  private readonly _sql;

  constructor(db: Database.Database) {
    db.exec(`CREATE TABLE IF NOT EXISTS idempotent_replies (
      key TEXT PRIMARY KEY,
      endpoint TEXT NOT NULL,
      params_hash TEXT NOT NULL,
      status INTEGER NOT NULL,
      body TEXT NOT NULL,
      created_ms INTEGER NOT NULL
    );`);
    this._sql = {
      find: db.prepare<[string, number], Row>(
        'SELECT endpoint, params_hash, status, body FROM idempotent_replies ' +
          'WHERE key = ? AND created_ms >= ?',
      ),
      keep: db.prepare<[string, string, string, number, string, number]>(
        'INSERT OR REPLACE INTO idempotent_replies ' +
          '(key, endpoint, params_hash, status, body, created_ms) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      prune: db.prepare<[number]>('DELETE FROM idempotent_replies WHERE created_ms < ?'),
    };
  }

  static hash(params: unknown): string {
    return createHash('sha256').update(JSON.stringify(params)).digest('hex');
  }

  /** The kept answer for this key, or undefined for a new key; call inside the transaction. */
  replay(key: string, endpoint: string, paramsHash: string, nowMs = Date.now()): Reply | undefined {
    const row = this._sql.find.get(key, nowMs - keptMs);
    if (!row) return undefined;
    if (row.endpoint !== endpoint) {
      throw new StripeApiError(
        400,
        'idempotency_error',
        `Keys for idempotent requests can only be used for the same endpoint they were first ` +
          `used for ('${row.endpoint}'). Try using a key other than '${key}' if you meant to ` +
          `execute a different request.`,
      );
    }
    if (row.params_hash !== paramsHash) {
      throw new StripeApiError(
        400,
        'idempotency_error',
        `Keys for idempotent requests can only be used with the same parameters they were ` +
          `first used with. Try using a key other than '${key}' if you meant to execute a ` +
          `different request.`,
      );
    }
    return { status: row.status, body: row.body };
  }

  keep(key: string, endpoint: string, paramsHash: string, reply: Reply, nowMs = Date.now()): void {
    this._sql.prune.run(nowMs - keptMs);
    this._sql.keep.run(key, endpoint, paramsHash, reply.status, reply.body, nowMs);
  }
}
