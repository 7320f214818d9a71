import type Database from 'better-sqlite3';
import type Stripe from 'stripe';

export interface PendingEvent {
  id: string;
  type: string;
  /** The id of the object the event is about (the Checkout session). */
  objectId: string;
  payload: string;
  attempts: number;
  createdMs: number;
  nextAttemptMs: number;
}

interface Row {
  id: string;
  type: string;
  object_id: string;
  payload: string;
  attempts: number;
  created_ms: number;
  next_attempt_ms: number;
}

function pending(row: Row): PendingEvent {
  return {
    id: row.id,
    type: row.type,
    objectId: row.object_id,
    payload: row.payload,
    attempts: row.attempts,
    createdMs: row.created_ms,
    nextAttemptMs: row.next_attempt_ms,
  };
}

/**
 * Webhook events waiting to be answered 2xx, in the stand-in's own SQLite file: an event is
 * added in the transaction that causes it, so a crash cannot keep the change and lose the
 * event. Delivered and abandoned events stay, marked, as Stripe keeps its event log, for as
 * long as Stripe keeps it (the sender prunes older ones).
 */
export class EventOutbox {
  private readonly sql;

  constructor(db: Database.Database) {
    db.exec(`CREATE TABLE IF NOT EXISTS webhook_events (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      id TEXT NOT NULL UNIQUE,
      type TEXT NOT NULL,
      object_id TEXT NOT NULL,
      payload TEXT NOT NULL,
      created_ms INTEGER NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0,
      next_attempt_ms INTEGER NOT NULL,
      last_result TEXT,
      state TEXT NOT NULL DEFAULT 'pending'
    );
    CREATE INDEX IF NOT EXISTS webhook_events_due ON webhook_events (state, next_attempt_ms);`);
    this.sql = {
      add: db.prepare<[string, string, string, string, number, number]>(
        'INSERT INTO webhook_events (id, type, object_id, payload, created_ms, next_attempt_ms) ' +
          'VALUES (?, ?, ?, ?, ?, ?)',
      ),
      due: db.prepare<[number, string, number], Row>(
        "SELECT * FROM webhook_events WHERE state = 'pending' AND next_attempt_ms <= ? " +
          'AND id NOT IN (SELECT value FROM json_each(?)) ORDER BY next_attempt_ms, seq LIMIT ?',
      ),
      next: db.prepare<[], { at: number | null }>(
        "SELECT min(next_attempt_ms) AS at FROM webhook_events WHERE state = 'pending'",
      ),
      pendingAbout: db.prepare<[string], { count: number }>(
        "SELECT count(*) AS count FROM webhook_events WHERE state = 'pending' AND object_id = ?",
      ),
      pending: db.prepare<[], Row>(
        "SELECT * FROM webhook_events WHERE state = 'pending' ORDER BY seq",
      ),
      settle: db.prepare<[string, number, string, string]>(
        'UPDATE webhook_events SET state = ?, attempts = ?, last_result = ? WHERE id = ?',
      ),
      prune: db.prepare<[number]>(
        "DELETE FROM webhook_events WHERE state != 'pending' AND created_ms < ?",
      ),
      retry: db.prepare<[number, number, string, string]>(
        'UPDATE webhook_events SET attempts = ?, next_attempt_ms = ?, last_result = ? WHERE id = ?',
      ),
    };
  }

  /** Adds the event, to be sent as soon as possible; call inside the causing transaction. */
  add(event: Stripe.Event, nowMs = Date.now()): void {
    const object = event.data.object as { id?: unknown };
    // Compact: every event stays in the log for its retention, and signing takes any bytes.
    const payload = JSON.stringify(event);
    this.sql.add.run(event.id, event.type, String(object.id ?? ''), payload, nowMs, nowMs);
  }

  /** The earliest `limit` events due by `nowMs` but those of the ids in `besides`. */
  due(nowMs = Date.now(), limit = -1, besides: Iterable<string> = []): PendingEvent[] {
    return this.sql.due.all(nowMs, JSON.stringify([...besides]), limit).map(pending);
  }

  /** When the earliest pending event is next due; null when none is pending. */
  nextDueMs(): number | null {
    return this.sql.next.get()?.at ?? null;
  }

  pending(): PendingEvent[] {
    return this.sql.pending.all().map(pending);
  }

  /** How many events about this object are pending: a count, with no payload read. */
  pendingAbout(objectId: string): number {
    return this.sql.pendingAbout.get(objectId)?.count ?? 0;
  }

  delivered(event: PendingEvent, result: string): void {
    this.sql.settle.run('delivered', event.attempts + 1, result, event.id);
  }

  abandoned(event: PendingEvent, result: string): void {
    this.sql.settle.run('abandoned', event.attempts + 1, result, event.id);
  }

  /** Forgets settled events created before `beforeMs`; pending ones are kept whatever their age. */
  prune(beforeMs: number): number {
    return this.sql.prune.run(beforeMs).changes;
  }

  failed(event: PendingEvent, result: string, nextAttemptMs: number): void {
    this.sql.retry.run(event.attempts + 1, nextAttemptMs, result, event.id);
  }
}
