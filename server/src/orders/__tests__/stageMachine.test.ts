/*
 * Checks which changes to an order are allowed and what an allowed change produces. A table holds
 * the expected outcome for each actor, action and stage; it is flattened into one case per cell,
 * and decide is asked about each. The second group passes whole order documents with a fixed time
 * to stageChangeOf and compares the fields it returns, and checks how a document without a usable
 * stage is read. No server or database takes part.
 */
import type { OrderActor, OrderStage } from '@glowen/contract';
import { orderStageOf } from '@glowen/contract';
import { describe, expect, it } from 'vitest';
import { historyOf, StageRefusedError, stageChangeOf } from '../orderLifecycle.js';
import { decide, type OrderAction } from '../stageMachine.js';

/**
 * Either a stage or a refusal's code. The union widens to plain string, so a misspelt entry in the
 * table shows up as a failing case and not as a type error.
 */
type Outcome = OrderStage | string;
/**
 * A row with more or fewer than four outcomes does not type-check.
 */
type Row = [Outcome, Outcome, Outcome, Outcome];

/**
 * Every stage × action × actor: the stage it leads to, or the refusal's code. Rows are
 * actions; columns are the stages paid, in_production, shipped, cancelled.
 */
/** Refused in every stage: not this actor's to take. */
const denied: Row = [
  'permission_denied',
  'permission_denied',
  'permission_denied',
  'permission_denied',
];

/**
 * Keyed by both unions, so a new actor or action does not type-check until its outcomes are filled
 * in. An outcome equal to its own column's stage, as throughout refund, means that the action is
 * allowed but moves nothing.
 */
const table: Record<OrderActor, Record<OrderAction, Row>> = {
  customer: {
    changePhoto: ['paid', 'production_started', 'already_shipped', 'order_cancelled'],
    cancel: ['cancelled', 'production_started', 'already_shipped', 'order_cancelled'],
    startProduction: denied,
    ship: denied,
    refund: denied,
  },
  operator: {
    changePhoto: denied,
    cancel: ['cancelled', 'cancelled', 'already_shipped', 'order_cancelled'],
    startProduction: ['in_production', 'production_started', 'already_shipped', 'order_cancelled'],
    ship: ['shipped', 'shipped', 'already_shipped', 'order_cancelled'],
    refund: ['paid', 'in_production', 'shipped', 'cancelled'],
  },
  stripe: {
    changePhoto: denied,
    cancel: denied,
    startProduction: denied,
    ship: denied,
    refund: ['paid', 'in_production', 'shipped', 'cancelled'],
  },
};

/**
 * Has to keep the table's column order, because cases pairs the two by index: in_production is
 * index 1, so a customer's cancel there expects production_started.
 */
const stages: OrderStage[] = ['paid', 'in_production', 'shipped', 'cancelled'];

/**
 * Three actors, five actions and four stages give 60 cases. Object.entries widens the keys to
 * string, hence the casts.
 */
const cases = Object.entries(table).flatMap(([actor, actions]) =>
  Object.entries(actions).flatMap(([action, outcomes]) =>
    stages.map((stage, i) => ({
      actor: actor as OrderActor,
      action: action as OrderAction,
      stage,
      outcome: outcomes[i],
    })),
  ),
);

describe('the stage machine', () => {
  it.each(cases)('$actor $action on $stage → $outcome', ({ actor, action, stage, outcome }) => {
    const decision = decide(stage, action, actor);
    // Folds both kinds of decision into one string, so a refusal where a stage was expected fails
    // with its code in the report.
    const got = decision.allowed ? decision.next : decision.refusal.code;
    expect(got).toBe(outcome);
    if (!decision.allowed) {
      // 403 stands for an actor who may not take the action in any stage, 409 for an action that
      // the order's present stage rules out.
      expect(decision.refusal.status).toBe(outcome === 'permission_denied' ? 403 : 409);
      expect(decision.refusal.message).not.toBe('');
    }
  });

  it('covers every stage of the contract', () => {
    expect(new Set(cases.map((c) => c.stage))).toEqual(new Set(stages));
  });
});

describe('an order document under the stage machine', () => {
  const now = new Date(Date.UTC(2027, 0, 4, 12, 0, 0));
  // History entries and modified count whole seconds, while getTime gives milliseconds.
  const at = Math.floor(now.getTime() / 1000);

  // A known stage wins over status, so fulfilled with cancelled reads as cancelled. With a missing
  // or unknown stage, status decides: created gives paid, fulfilled gives shipped.
  it.each([
    [{ status: 'created' }, 'paid'],
    [{ status: 'fulfilled' }, 'shipped'],
    [{ status: 'created', stage: 'in_production' }, 'in_production'],
    [{ status: 'fulfilled', stage: 'cancelled' }, 'cancelled'],
    [{ status: 'created', stage: 'bogus' }, 'paid'],
  ])('reads %j as %s', (order, stage) => {
    expect(orderStageOf(order)).toBe(stage);
  });

  it('moves a stored order without the new keys on, with status, history and modified', () => {
    const old = { id: 'K7QM-4ZT2', status: 'created', created: 1 };
    // The result holds only the fields to change, so id and created are absent. Cancelling sets
    // status to fulfilled, the same as for a shipped order, and stage is what tells the two apart.
    expect(stageChangeOf(old, { action: 'cancel', actor: 'customer', now })).toEqual({
      stage: 'cancelled',
      status: 'fulfilled',
      history: [{ stage: 'cancelled', at, by: 'customer' }],
      modified: at,
    });
  });

  it('appends an event when the stage stays, and keeps what history there was', () => {
    const order = {
      status: 'created',
      stage: 'paid',
      history: [{ stage: 'paid', at: 1, by: 'stripe' }],
    };
    const change = stageChangeOf(order, {
      action: 'changePhoto',
      actor: 'customer',
      event: { event: 'photo_changed', line: 2 },
      // Its fields are merged into the result beside stage and history, as note shows below.
      with: () => ({ note: 'x' }),
      now,
    });
    expect(change).toEqual({
      note: 'x',
      stage: 'paid',
      status: 'created',
      history: [
        { stage: 'paid', at: 1, by: 'stripe' },
        { event: 'photo_changed', line: 2, at, by: 'customer' },
      ],
      modified: at,
    });
    expect(historyOf({ history: 'not a list' })).toEqual([]);
  });

  it('refuses with the stage machine’s refusal and computes nothing else', () => {
    // Set only if the with callback runs, which must not happen for a change that is refused.
    let computed = false;
    const change = () =>
      stageChangeOf(
        { status: 'created', stage: 'in_production' },
        {
          action: 'changePhoto',
          actor: 'customer',
          with: () => {
            computed = true;
            return {};
          },
        },
      );
    // Each expectation calls change anew, so the flag checked afterwards covers two refused
    // attempts.
    expect(change).toThrow(StageRefusedError);
    expect(change).toThrow(/Production of this order has started/);
    expect(computed).toBe(false);
  });
});
