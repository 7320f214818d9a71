import type { PageCursor, PageQuery } from '../documents/ServerDocumentDatabase.js';

export const ordersPerPage = 25;

const statusOf = { open: 'created', complete: 'fulfilled' } as const;

export type OrderList = keyof typeof statusOf;

/**
 * One page of the console's order list, newest first. Firestore serves it from the composite
 * index of firestore.indexes.json (`status`, then `created` descending).
 */
export function orderListQuery(list: OrderList, after?: PageCursor): PageQuery {
  return {
    filters: [['status', statusOf[list]]],
    orderBy: { field: 'created', direction: 'desc' },
    limit: ordersPerPage,
    after,
  };
}
