import type { BackendErrorCode, OrderActor, OrderStage } from '@glowen/contract';

/** What may be done to an order once paid. */
export type OrderAction = 'changePhoto' | 'cancel' | 'startProduction' | 'ship' | 'refund';

export interface StageRefusal {
  status: number;
  code: BackendErrorCode;
  message: string;
}

export type StageDecision =
  { allowed: true; next: OrderStage } | { allowed: false; refusal: StageRefusal };

/** Which actors may take each action, and from which stages. */
const rules: Record<OrderAction, { actors: OrderActor[]; from: OrderStage[]; to?: OrderStage }> = {
  // The customer's own changes close once the shop starts making the print.
  changePhoto: { actors: ['customer'], from: ['paid'] },
  // The operator cancels by refunding in full any order not yet shipped.
  cancel: { actors: ['customer', 'operator'], from: ['paid', 'in_production'], to: 'cancelled' },
  startProduction: { actors: ['operator'], from: ['paid'], to: 'in_production' },
  ship: { actors: ['operator'], from: ['paid', 'in_production'], to: 'shipped' },
  // A refund is money, not a stage: any stage may be refunded (a damaged parcel, a dispute).
  refund: {
    actors: ['operator', 'stripe'],
    from: ['paid', 'in_production', 'shipped', 'cancelled'],
  },
};

const customerStages: OrderStage[] = ['paid'];

const stageRefusals: Record<OrderStage, StageRefusal> = {
  paid: { status: 409, code: 'not_started', message: 'Production of this order has not started.' },
  in_production: {
    status: 409,
    code: 'production_started',
    message: 'Production of this order has started, so it can no longer be changed or cancelled.',
  },
  shipped: { status: 409, code: 'already_shipped', message: 'This order has already shipped.' },
  cancelled: { status: 409, code: 'order_cancelled', message: 'This order is cancelled.' },
};

/** Whether `actor` may take `action` on an order in `stage`, and the stage it then has. */
export function decide(stage: OrderStage, action: OrderAction, actor: OrderActor): StageDecision {
  const rule = rules[action];
  if (!rule.actors.includes(actor)) {
    return {
      allowed: false,
      refusal: {
        status: 403,
        code: 'permission_denied',
        message: 'This change is not yours to make.',
      },
    };
  }
  const from =
    actor === 'customer' ? rule.from.filter((s) => customerStages.includes(s)) : rule.from;
  if (!from.includes(stage)) return { allowed: false, refusal: stageRefusals[stage] };
  return { allowed: true, next: rule.to ?? stage };
}
