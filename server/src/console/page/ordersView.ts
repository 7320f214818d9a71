import type { OrderSummary } from '../orderViews.js';
import { el } from './dom.js';
import { addressLine, orderDate } from './format.js';
import { table } from './table.js';

export function ordersView(
  list: 'open' | 'complete',
  orders: OrderSummary[],
  pager: { page: number; onNewer: (() => void) | null; onOlder: (() => void) | null },
) {
  const title = list === 'open' ? 'Open orders' : 'Complete orders';
  if (orders.length === 0 && pager.page === 1) {
    return el('div', {}, el('h2', {}, title), el('p', { class: 'empty' }, 'No orders here yet.'));
  }
  return el(
    'div',
    {},
    el('h2', {}, title),
    table(
      ['Order', 'Date', 'Customer', 'Shipping address'],
      orders.map((order) =>
        el(
          'tr',
          { 'data-order': order.number },
          el('td', {}, el('a', { href: `#/order/${encodeURIComponent(order.key)}` }, order.number)),
          el('td', {}, orderDate(order.created)),
          el('td', {}, order.name),
          el('td', {}, addressLine(order.address)),
        ),
      ),
    ),
    el(
      'div',
      { class: 'pager' },
      el(
        'button',
        {
          type: 'button',
          class: 'plain',
          disabled: !pager.onNewer,
          onclick: pager.onNewer ?? undefined,
        },
        'Newer',
      ),
      el('span', { class: 'muted' }, `Page ${pager.page}`),
      el(
        'button',
        {
          type: 'button',
          class: 'plain',
          disabled: !pager.onOlder,
          onclick: pager.onOlder ?? undefined,
        },
        'Older',
      ),
    ),
  );
}
