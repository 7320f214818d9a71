/*
 * Shows one page of an order list as a table, with links to filter by stage above it and paging
 * buttons below. It keeps no state: the caller passes the orders, the page number and a callback
 * for each direction, and a null callback means there is no page that way. Filters and order
 * numbers are plain hash links, so following one goes through the page's routing.
 */
import type { OrderList } from '../orderListQuery.js';
import type { OrderSummary } from '../orderViews.js';
import { stageWords } from './stageWords.js';
import { el } from './dom.js';
import { addressLine, orderDate } from './format.js';
import { table } from './table.js';

/**
 * Typed over OrderList, so a new list without a title does not compile.
 */
const titles: Record<OrderList, string> = {
  open: 'Open orders',
  complete: 'Complete orders',
  to_start: 'To start',
  in_production: 'In production',
  shipped: 'Shipped',
  cancelled: 'Cancelled',
  disputed: 'Disputed',
};

/**
 * Leaves out "open" and "complete", which have tabs of their own. Unlike the titles, this array is
 * not checked for completeness, so a new stage list has to be added by hand.
 */
const stageFilters: OrderList[] = ['to_start', 'in_production', 'shipped', 'cancelled', 'disputed'];

/** The lists by stage, beside the open and complete tabs. */
function filterBar(list: OrderList) {
  return el(
    'p',
    { class: 'filters' },
    'Stage: ',
    ...stageFilters.map((name) =>
      el('a', { href: `#/${name}`, 'aria-current': name === list ? 'page' : false }, titles[name]),
    ),
  );
}

export function ordersView(
  list: OrderList,
  orders: OrderSummary[],
  pager: { page: number; onNewer: (() => void) | null; onOlder: (() => void) | null },
) {
  const title = titles[list];
  // Only an empty first page means an empty list. A later page without orders still gets the table
  // and pager, so that Newer can lead back.
  if (orders.length === 0 && pager.page === 1) {
    return el(
      'div',
      {},
      el('h2', {}, title),
      filterBar(list),
      el('p', { class: 'empty' }, 'No orders here yet.'),
    );
  }
  // A null callback does two things in the pager: it sets disabled, and it turns into an undefined
  // onclick, which el skips.
  return el(
    'div',
    {},
    el('h2', {}, title),
    filterBar(list),
    table(
      ['Order', 'Stage', 'Date', 'Customer', 'Shipping address'],
      orders.map((order) =>
        el(
          'tr',
          { 'data-order': order.number },
          el('td', {}, el('a', { href: `#/order/${encodeURIComponent(order.key)}` }, order.number)),
          el('td', {}, stageWords[order.stage], order.disputed ? ' · Disputed' : ''),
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
