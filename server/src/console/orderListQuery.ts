import type { PageCursor, PageQuery, ServerFilter } from '../documents/ServerDocumentDatabase.js';

export const ordersPerPage = 25;

/** Each list as the one equality filter that selects it. */
const filterOf = {
  open: ['status', 'created'],
  complete: ['status', 'fulfilled'],
  to_start: ['stage', 'paid'],
  in_production: ['stage', 'in_production'],
  shipped: ['stage', 'shipped'],
  cancelled: ['stage', 'cancelled'],
  disputed: ['disputed', true],
} as const satisfies Record<string, ServerFilter>;

export type OrderList = keyof typeof filterOf;

export const orderLists = Object.keys(filterOf) as OrderList[];

/**
 * One page of the console's order list, newest first. Firestore serves each from a composite
 * index of firestore.indexes.json (the filtered field, then `created` descending). The stage
 * lists hold orders written since stages are kept; older ones are in the open and complete lists.
 */
export function orderListQuery(list: OrderList, after?: PageCursor): PageQuery {
  const [field, value] = filterOf[list];
  return {
    filters: [[field, value]],
    orderBy: { field: 'created', direction: 'desc' },
    limit: ordersPerPage,
    after,
  };
}
