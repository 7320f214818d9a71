/** Where an order stands after payment; written only by the backend. */
export const orderStages = ['paid', 'in_production', 'shipped', 'cancelled'] as const;

export type OrderStage = (typeof orderStages)[number];

/** Who moved an order on: the customer in the app, the shop's operator, or Stripe's events. */
export type OrderActor = 'customer' | 'operator' | 'stripe';

function isOrderStage(value: unknown): value is OrderStage {
  return typeof value === 'string' && (orderStages as readonly string[]).includes(value);
}

/**
 * The stage of an order document. Orders written before stages were kept have none: they
 * read as paid while open and as shipped once fulfilled, which was all they could be.
 */
export function orderStageOf(order: { stage?: unknown; status?: unknown }): OrderStage {
  if (isOrderStage(order.stage)) return order.stage;
  return order.status === 'fulfilled' ? 'shipped' : 'paid';
}

/** `status` as the app lists it: open until the order is shipped or cancelled. */
export function statusOfStage(stage: OrderStage): 'created' | 'fulfilled' {
  return stage === 'shipped' || stage === 'cancelled' ? 'fulfilled' : 'created';
}
