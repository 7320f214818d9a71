/*
 * Lays out one order in full: customer and address, the lines with their model downloads, printing
 * notes, totals, and the cards for what can be done next. The order's stage decides whether
 * production can be started and whether the shipping form, the shipped note or the cancelled note
 * appears, while the amounts decide on the refund form. Nothing is changed here: each button or
 * form calls one of the given actions, which also has to bring the redrawn view. Error lines sit
 * beside the control that failed, so one failed download leaves the rest of the view alone.
 */
import { printGeometry } from '@glowen/lithophane';
import type { OrderDetail } from '../orderViews.js';
import { actionButton } from './actionButton.js';
import { el } from './dom.js';
import { addressLine, money, orderDate } from './format.js';
import { fulfilForm } from './fulfilForm.js';
import type { OrderActions } from './OrderActions.js';
import { printNotes } from './printNotes.js';
import { refundForm } from './refundForm.js';
import { stageWords } from './stageWords.js';
import { timeline } from './timeline.js';
import { table } from './table.js';

export function orderView(order: OrderDetail, actions: OrderActions) {
  // Status only picks the list the back link leads to and a class on the badge; the cards further
  // down go by stage.
  const fulfilled = order.status === 'fulfilled';
  // An order may be shipped straight from "paid", without production having been started here
  // first.
  const shippable = order.stage === 'paid' || order.stage === 'in_production';
  // Optional parts are spread from an array of one element or none, so absent ones add nothing.
  // With a total of 5000 and 2000 refunded, both the refunded line and the refund form appear; at
  // 5000 refunded only the line is left. The refund form does not depend on the stage, so a
  // shipped or cancelled order with money left can still be refunded.
  return el(
    'div',
    {},
    el(
      'p',
      {},
      el(
        'a',
        { href: fulfilled ? '#/complete' : '#/open' },
        fulfilled ? '← Complete orders' : '← Open orders',
      ),
    ),
    el(
      'h2',
      {},
      `Order ${order.number} `,
      el('span', { class: `status ${order.status} ${order.stage}` }, stageWords[order.stage]),
    ),
    ...(order.dispute ? [disputeBanner(order)] : []),
    el(
      'dl',
      { class: 'facts' },
      el(
        'div',
        {},
        el('dt', {}, 'Customer'),
        el('dd', {}, order.name),
        el('dd', { class: 'muted' }, order.email),
      ),
      el('div', {}, el('dt', {}, 'Ship to'), el('dd', {}, addressLine(order.address))),
      el('div', {}, el('dt', {}, 'Ordered'), el('dd', {}, orderDate(order.created))),
    ),
    ...(order.possibleDuplicateOf ? [duplicateNotice(order.possibleDuplicateOf)] : []),
    linesTable(order, actions),
    printNotes(actions),
    el('p', { class: 'total' }, `Total paid: ${money(order.amountTotal, order.currency)}`),
    ...(order.amountRefunded > 0
      ? [
          el(
            'p',
            { class: 'total refunded' },
            `Refunded: ${money(order.amountRefunded, order.currency)}`,
          ),
        ]
      : []),
    ...(order.stage === 'paid' ? [startProductionCard(actions)] : []),
    shippable
      ? fulfilForm(actions)
      : order.stage === 'shipped'
        ? shippedCard(order)
        : cancelledCard(),
    ...(order.amountRefunded < order.amountTotal ? [refundForm(order, actions)] : []),
    timeline(order),
  );
}

/**
 * Shown only for a "paid" order, so it disappears with the redraw once production has begun.
 */
function startProductionCard(actions: OrderActions) {
  const problem = el('span', { class: 'error', role: 'alert' });
  const start = actionButton('Start production', problem, () => actions.startProduction());
  // Drops whatever class the button came with, which leaves it with the page's ordinary button
  // style.
  start.className = '';
  return el(
    'div',
    { class: 'card start' },
    el(
      'p',
      { class: 'muted' },
      'Once started, the customer can no longer change the photo or cancel.',
    ),
    start,
    problem,
  );
}

function cancelledCard() {
  return el('div', { class: 'card' }, el('p', { class: 'error' }, 'This order is cancelled.'));
}

/**
 * Call it only for an order that has a dispute: the assertion on the first line relies on
 * orderView having checked.
 */
function disputeBanner(order: OrderDetail) {
  const dispute = order.dispute!;
  // Reasons arrive with underscores, so "product_not_received" is shown as "product not received".
  // A closed dispute gets the same treatment for its status.
  const reason = dispute.reason.replaceAll('_', ' ');
  return el(
    'p',
    { class: dispute.open ? 'error dispute' : 'muted dispute', role: 'alert' },
    dispute.open
      ? `Disputed: the customer's bank reports ${money(dispute.amount, order.currency)} as ${reason}. Answer it in Stripe's dashboard.`
      : `A dispute of ${money(dispute.amount, order.currency)} was closed (${dispute.status.replaceAll('_', ' ')}).`,
  );
}

/**
 * Each line of the order becomes a row with its own error line and its own size text, created
 * first because both are handed to other elements of the row before being placed.
 */
function linesTable(order: OrderDetail, actions: OrderActions) {
  return table(
    ['Photo', 'Quantity', 'Line total', 'Model'],
    order.lines.map((line) => {
      const problem = el('span', { class: 'error', role: 'alert' });
      const size = el('span', { class: 'print-size' });
      // The row's buttons share one error line, so starting or failing another download replaces
      // the message of the one before. What is sent is the line's own number n, not its position
      // in the table.
      const downloads = modelDownloads.map(({ format, label }) =>
        actionButton(label, problem, () => actions.download(line.n, format)),
      );
      return el(
        'tr',
        {},
        el(
          'td',
          {},
          line.photoUrl
            ? thumbnail(line.n, line.photoUrl, size)
            : el('span', { class: 'thumb none' }, 'No photo'),
        ),
        el('td', {}, String(line.quantity)),
        el('td', {}, money(line.lineTotal, order.currency)),
        el(
          'td',
          { class: 'models' },
          el('div', { class: 'downloads' }, ...downloads),
          el('p', { class: 'model-notes' }, 'Print: ', size),
          problem,
        ),
      );
    }),
  );
}

/**
 * "as const" keeps each format a literal type, which lets it be passed to the download action
 * without a cast. The buttons appear in this order.
 */
const modelDownloads = [
  { format: '3mf', label: 'Colour (3MF)' },
  { format: 'orca3mf', label: 'Colour for Orca/Bambu (3MF)' },
  { format: 'stl', label: 'Monochrome (STL)' },
  { format: 'stand', label: 'Stand (STL)' },
] as const;

/** The line's photo; once it has loaded, the print's size from its shape. */
function thumbnail(n: number, url: string, size: HTMLElement) {
  // The listeners are attached after src is set, yet cannot miss the load: image events are
  // delivered in a later task, once this function has returned.
  const img = el('img', { class: 'thumb', src: url, alt: `Photo of line ${n}` });
  size.textContent = '…';
  img.addEventListener('load', () => {
    // Uses the image's natural size, not the size of the thumbnail on screen, since the print's
    // proportions come from the photo's own pixels.
    const g = printGeometry(img.naturalWidth, img.naturalHeight);
    size.textContent = `${g.widthMm.toFixed(1)} × ${g.heightMm.toFixed(1)} mm`;
  });
  img.addEventListener('error', () => {
    // Replaces the ellipsis, which would otherwise look like a photo still loading.
    size.textContent = 'unknown';
  });
  return img;
}

/**
 * Carrier and tracking number can be null, in which case a question mark stands in the sentence.
 */
function shippedCard(order: OrderDetail) {
  return el(
    'div',
    { class: 'card' },
    el(
      'p',
      { class: 'ok' },
      `Shipped with ${order.carrier ?? '?'}, tracking number ${order.trackingNumber ?? '?'}.`,
    ),
  );
}

/**
 * The argument is the earlier order's number as text; the notice does not link to it.
 */
function duplicateNotice(earlier: string) {
  return el(
    'p',
    { class: 'error duplicate', role: 'alert' },
    `Possible duplicate payment: order ${earlier} paid for the same cart line. ` +
      'Check with the customer and refund one of them.',
  );
}
