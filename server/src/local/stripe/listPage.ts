/*
 * Turns a list request's paging parameters into a single read of the store and wraps the result in
 * Stripe's list shape. The store picks the rows and says whether more remain; the limit is settled
 * here first.
 */
import type { PageQuery, StripeObject, StripeStore } from './StripeStore.js';
import { StripeApiError } from './StripeApiError.js';
import type { StripeParams } from './StripeParams.js';

export interface StripeList<T> {
  object: 'list';
  data: T[];
  has_more: boolean;
  url: string;
}

export const pageParams = ['limit', 'starting_after', 'ending_before', 'expand'] as const;

/** One page of a list endpoint, read with Stripe's `limit`, `starting_after`, `ending_before`. */
export function listPage<T extends StripeObject>(
  store: StripeStore,
  kind: string,
  params: StripeParams,
  query: Pick<PageQuery, 'owner' | 'order' | 'label' | 'fields'> & { url: string },
): StripeList<T> {
  // Without a limit the page holds 10 entries; 100 passes, while 101 is refused before the store
  // is read.
  const limit = params.integer('limit', 1) ?? 10;
  if (limit > 100) {
    throw StripeApiError.invalid('limit', 'This value must be less than or equal to 100.');
  }
  const { data, hasMore } = store.page<T>(kind, {
    ...query,
    limit,
    startingAfter: params.text('starting_after'),
    endingBefore: params.text('ending_before'),
  });
  return { object: 'list', data, has_more: hasMore, url: query.url };
}
