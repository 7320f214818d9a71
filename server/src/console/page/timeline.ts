/*
 * Renders what has happened to an order as a list, followed by a table of its refunds if there are
 * any. Entries are shown in the order they arrive, without sorting, so the caller must supply them
 * oldest first.
 */
import type { OrderDetail } from '../orderViews.js';
import { el } from './dom.js';
import { money, orderDate } from './format.js';
import { historyWords } from './stageWords.js';
import { table } from './table.js';

/**
 * Names who caused an entry. A value not listed here is shown as it came.
 */
const byWords: Record<string, string> = {
  customer: 'customer',
  operator: 'shop',
  stripe: 'Stripe',
};

/** The order's history, oldest first, and its refunds. */
export function timeline(order: OrderDetail) {
  // The amount is tested against null and not for truth, so an amount of 0 would still be printed.
  // A refund without a reason gets an empty cell, and "requested_by_customer" reads "requested by
  // customer".
  return el(
    'div',
    { class: 'timeline' },
    el('h3', {}, 'Timeline'),
    el(
      'ol',
      { class: 'history' },
      ...order.history.map((entry) =>
        el(
          'li',
          {},
          el('span', { class: 'when' }, orderDate(entry.at)),
          ` ${historyWords(entry.what)}`,
          entry.amount !== null ? ` ${money(entry.amount, order.currency)}` : '',
          el('span', { class: 'muted' }, ` by ${byWords[entry.by] ?? entry.by}`),
        ),
      ),
    ),
    ...(order.refunds.length > 0
      ? [
          el('h3', {}, 'Refunds'),
          table(
            ['Date', 'Amount', 'Reason', 'Status', 'Note'],
            order.refunds.map((refund) =>
              el(
                'tr',
                { 'data-refund': refund.id },
                el('td', {}, orderDate(refund.at)),
                el('td', {}, money(refund.amount, order.currency)),
                el('td', {}, (refund.reason ?? '').replaceAll('_', ' ')),
                el('td', {}, refund.status),
                el('td', {}, refund.note),
              ),
            ),
          ),
        ]
      : []),
  );
}
