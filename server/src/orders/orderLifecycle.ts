import { orderStageOf, statusOfStage, type OrderActor } from '@glowen/contract';
import { BackendError } from '../backend/BackendError.js';
import type { ServerDoc, ServerDocumentDatabase } from '../documents/ServerDocumentDatabase.js';
import { decide, type OrderAction, type StageRefusal } from './stageMachine.js';
import { unixSeconds } from './unixSeconds.js';

/** The stage does not allow the action; nothing was changed. */
export class StageRefusedError extends BackendError {
  constructor(readonly refusal: StageRefusal) {
    super(refusal.status, refusal.code, refusal.message);
    this.name = 'StageRefusedError';
  }
}

export class OrderNotFoundError extends Error {
  constructor(what: string) {
    super(`No order ${what}.`);
    this.name = 'OrderNotFoundError';
  }
}

/** The order's `history`; none for orders written before it was kept. */
export function historyOf(order: ServerDoc): ServerDoc[] {
  const history = order.history;
  if (!Array.isArray(history)) return [];
  return history.filter(
    (entry): entry is ServerDoc =>
      entry !== null &&
      typeof entry === 'object' &&
      !Array.isArray(entry) &&
      !(entry instanceof Date),
  );
}

export interface StageChange {
  action: OrderAction;
  actor: OrderActor;
  /** An entry for history when the stage itself stays (a changed photo, a refund). */
  event?: ServerDoc;
  /** More keys to write with the change, computed from the order as read in the transaction. */
  with?: (order: ServerDoc) => ServerDoc;
  now?: Date;
}

/** The keys to merge into `order` for the change; throws StageRefusedError when refused. */
export function stageChangeOf(order: ServerDoc, change: StageChange): ServerDoc {
  const stage = orderStageOf(order);
  const decision = decide(stage, change.action, change.actor);
  if (!decision.allowed) throw new StageRefusedError(decision.refusal);
  const at = unixSeconds(change.now ?? new Date());
  const moved = decision.next !== stage;
  const entry: ServerDoc = moved
    ? { stage: decision.next, at, by: change.actor }
    : { ...(change.event ?? { event: change.action }), at, by: change.actor };
  return {
    ...change.with?.(order),
    stage: decision.next,
    status: statusOfStage(decision.next),
    history: [...historyOf(order), entry],
    modified: at,
  };
}

/**
 * Applies the change in a transaction on the order with the stage it reads there, so that of
 * two concurrent attempts (two clicks, a click and a retry) only those the stage still allows
 * are written. Resolves with the order as written.
 */
export async function changeStage(
  database: ServerDocumentDatabase,
  path: string,
  change: StageChange,
): Promise<ServerDoc> {
  const order = await database.updateWith(path, (current) => {
    if (current === null) throw new OrderNotFoundError(path);
    return stageChangeOf(current, change);
  });
  if (order === null) throw new OrderNotFoundError(path);
  return order;
}
