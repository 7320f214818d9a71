/*
 * Holds the console's views as functions that take data and callbacks and return a detached
 * element for the caller to place. None of them fetches or navigates by script: orders and
 * notifications come in as arguments, links change the hash, and buttons call the callbacks.
 * orderView is the largest, combining the lines table, printing notes and either the shipping form
 * or the shipped note. Buttons and forms that start asynchronous work share a pattern: disable,
 * clear the old error, run, then show any failure next to the control.
 */
import type { SentNotification } from '../../messaging/SentNotification.js';
import type { OrderDetail, OrderSummary } from '../orderViews.js';
import {
  colourViewingSide,
  defaultPalette,
  extruderOf,
  monochromeViewingSide,
  paletteRoles,
  printGeometry,
} from '@glowen/lithophane';
import { el } from './dom.js';
import { addressLine, money, orderDate } from './format.js';

/**
 * Offered in this order by the shipping form, which adds "Other" itself. The name serves as both
 * the option's value and its label.
 */
export const carrierChoices = ['USPS', 'UPS', 'FedEx', 'DHL'];

/**
 * Resolving onSubmit means signed in; the form then only enables its button again and leaves
 * replacing the view to the caller.
 */
export function signInView(onSubmit: (email: string, password: string) => Promise<void>) {
  const email = el('input', {
    type: 'email',
    name: 'email',
    autocomplete: 'username',
    required: true,
  });
  const password = el('input', {
    type: 'password',
    name: 'password',
    autocomplete: 'current-password',
    required: true,
  });
  const problem = el('p', { class: 'error', role: 'alert' });
  const submit = el('button', { type: 'submit' }, 'Sign in');
  const form = el(
    'form',
    { class: 'card signin' },
    el('h2', {}, 'Sign in to the Glowen console'),
    el('label', {}, 'E-mail', email),
    el('label', {}, 'Password', password),
    submit,
    problem,
  );
  // Listening to submit and not to a click also catches the Enter key, and lets the browser check
  // the required fields first. Without preventDefault the browser would load the page anew.
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    submit.disabled = true;
    problem.textContent = '';
    onSubmit(email.value.trim(), password.value)
      .catch((error: unknown) => {
        problem.textContent = signInProblem(error);
      })
      .finally(() => {
        // Runs after success and failure alike, so the form is usable again if it stays on screen.
        submit.disabled = false;
      });
  });
  return form;
}

/**
 * Matches on part of the code, so the "auth/" prefix Firebase puts in front does not matter. Four
 * codes share one sentence, and anything unknown, including an error with no code, gets the last
 * one.
 */
function signInProblem(error: unknown): string {
  const code = (error as { code?: string }).code ?? '';
  if (/invalid-credential|wrong-password|user-not-found|invalid-email/.test(code)) {
    return 'The e-mail or password is not right.';
  }
  if (code.includes('too-many-requests')) return 'Too many attempts; try again later.';
  return 'Signing in failed. Try again.';
}

/**
 * Signing out is left to the callback; the view itself stays until the caller draws another. A
 * null e-mail reads "another account".
 */
export function refusalView(email: string | null, onSignOut: () => void) {
  return el(
    'div',
    { class: 'card refusal', role: 'alert' },
    el('h2', {}, 'This console is for the Glowen administrator only'),
    el('p', {}, `You are signed in as ${email ?? 'another account'}, which may not use it.`),
    el('button', { type: 'button', class: 'plain', onclick: onSignOut }, 'Sign out'),
  );
}

/**
 * Pages are counted from 1 in pager.page. Whether there is a newer or older page is told only by
 * the two callbacks, not worked out from the number of orders.
 */
export function ordersView(
  list: 'open' | 'complete',
  orders: OrderSummary[],
  pager: { page: number; onNewer: (() => void) | null; onOlder: (() => void) | null },
) {
  const title = list === 'open' ? 'Open orders' : 'Complete orders';
  // Restricted to page 1, because an empty later page still needs its Newer button to get back.
  if (orders.length === 0 && pager.page === 1) {
    return el('div', {}, el('h2', {}, title), el('p', { class: 'empty' }, 'No orders here yet.'));
  }
  // The order's key is encoded in the link, so a slash in it becomes "%2F" and cannot be taken for
  // part of the route. A missing callback leaves its button disabled and without a listener, as el
  // skips undefined values.
  return el(
    'div',
    {},
    el('h2', {}, title),
    el(
      'table',
      {},
      el(
        'thead',
        {},
        el(
          'tr',
          {},
          el('th', {}, 'Order'),
          el('th', {}, 'Date'),
          el('th', {}, 'Customer'),
          el('th', {}, 'Shipping address'),
        ),
      ),
      el(
        'tbody',
        {},
        ...orders.map((order) =>
          el(
            'tr',
            { 'data-order': order.number },
            el(
              'td',
              {},
              el('a', { href: `#/order/${encodeURIComponent(order.key)}` }, order.number),
            ),
            el('td', {}, orderDate(order.created)),
            el('td', {}, order.name),
            el('td', {}, addressLine(order.address)),
          ),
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

/**
 * What orderView can ask of its caller. Each method returns a promise, and the controls depend on
 * it: they stay disabled until it settles and show the message of the error it rejects with.
 */
export interface OrderActions {
  /**
   * The number n is the one the order line carries, not its index in the table.
   */
  download(n: number, format: 'stl' | '3mf' | 'stand'): Promise<void>;
  /** The calibration swatch of the palette the colour prints use. */
  calibration(): Promise<void>;
  /**
   * Both carrier fields are sent as they stand in the form; otherCarrier matters when carrier is
   * "other" and may be an empty string.
   */
  fulfil(shipment: {
    carrier: string;
    otherCarrier: string;
    trackingNumber: string;
  }): Promise<void>;
}

/**
 * Status alone steers this view. A fulfilled order links back to the complete list and ends with
 * its shipment; any other status links to the open list and ends with the shipping form.
 */
export function orderView(order: OrderDetail, actions: OrderActions) {
  const fulfilled = order.status === 'fulfilled';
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
      el('span', { class: `status ${order.status}` }, fulfilled ? 'Fulfilled' : 'Open'),
    ),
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
    linesTable(order, actions),
    printNotes(actions),
    el('p', { class: 'total' }, `Total paid: ${money(order.amountTotal)}`),
    fulfilled ? shippedCard(order) : fulfilForm(actions),
  );
}

/**
 * Builds one row per order line. The size text and the error line are made before the row because
 * the thumbnail and the buttons fill them in later, after loading or a click.
 */
function linesTable(order: OrderDetail, actions: OrderActions) {
  return el(
    'table',
    {},
    el(
      'thead',
      {},
      el(
        'tr',
        {},
        el('th', {}, 'Photo'),
        el('th', {}, 'Quantity'),
        el('th', {}, 'Line total'),
        el('th', {}, 'Model'),
      ),
    ),
    el(
      'tbody',
      {},
      ...order.lines.map((line) => {
        const problem = el('span', { class: 'error', role: 'alert' });
        // Stays empty for a line without a photo, since only thumbnail writes to it.
        const size = el('span', { class: 'print-size' });
        // All buttons of a row report to the same error line, so a click on one clears the message
        // left by another.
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
          el('td', {}, money(line.lineTotal)),
          el(
            'td',
            { class: 'models' },
            el('div', { class: 'downloads' }, ...downloads),
            el('p', { class: 'model-notes' }, 'Print: ', size),
            problem,
          ),
        );
      }),
    ),
  );
}

/**
 * The literal types kept by "as const" have to match the formats OrderActions.download accepts, so
 * adding an entry means widening that union too.
 */
const modelDownloads = [
  { format: '3mf', label: 'Colour (3MF)' },
  { format: 'stl', label: 'Monochrome (STL)' },
  { format: 'stand', label: 'Stand (STL)' },
] as const;

/** A button that runs an action once at a time and shows its failure beside it. */
function actionButton(label: string, problem: HTMLElement, action: () => Promise<void>) {
  const button = el('button', { type: 'button', class: 'plain' }, label);
  button.addEventListener('click', () => {
    // Disabling comes first, so a second click during the action does nothing. Other buttons stay
    // usable, so different downloads can run side by side.
    button.disabled = true;
    problem.textContent = '';
    action()
      .catch((error: unknown) => {
        // The leading space separates the message from the button when both sit on one line. The
        // fixed text appears only if something other than an Error was thrown.
        problem.textContent = ` ${error instanceof Error ? error.message : 'Download failed.'}`;
      })
      .finally(() => {
        button.disabled = false;
      });
  });
  return button;
}

/** The line's photo; once it has loaded, the print's size from its shape. */
function thumbnail(n: number, url: string, size: HTMLElement) {
  // The number goes into the alternative text, which is what remains visible if the photo cannot
  // be shown.
  const img = el('img', { class: 'thumb', src: url, alt: `Photo of line ${n}` });
  size.textContent = '…';
  // The size has to wait for this event, as the natural width and height are 0 until the image has
  // loaded.
  img.addEventListener('load', () => {
    const g = printGeometry(img.naturalWidth, img.naturalHeight);
    // One decimal is kept even for whole numbers: a width of 120 and a height of 90 read "120.0 ×
    // 90.0 mm".
    size.textContent = `${g.widthMm.toFixed(1)} × ${g.heightMm.toFixed(1)} mm`;
  });
  img.addEventListener('error', () => {
    // A photo that fails to load leaves the size open, but the row's download buttons do not
    // depend on it and keep working.
    size.textContent = 'unknown';
  });
  return img;
}

/** What the shop needs beside the downloads: the filaments, layers and the viewing side. */
function printNotes(actions: OrderActions) {
  // The figures in the text are read from this palette, while the bed size and the slicer's name
  // are fixed words. A change of palette therefore shows up here by itself, a change of printer
  // does not.
  const palette = defaultPalette;
  const problem = el('span', { class: 'error', role: 'alert' });
  // The list of filaments follows paletteRoles, with the extruder number taken from extruderOf and
  // not from the position in the list. The swatch button has its own error line, separate from
  // those of the order's rows.
  return el(
    'div',
    { class: 'card print-notes' },
    el('h3', {}, 'Printing'),
    el(
      'p',
      {},
      `Colour (3MF): ${palette.colourLayers} colour layers of ${palette.layerHeightMm} mm, ` +
        `then ${palette.whiteMinMm}–${palette.whiteMaxMm} mm of white. Open it in PrusaSlicer ` +
        `as a project: it carries ${palette.layerHeightMm} mm layers from the first, a first ` +
        'layer a nozzle wide, the filament colours and the wipe tower, placed with the print on ' +
        `the 250 × 210 mm bed. ${colourViewingSide} Stand (STL): holds the colour print by its ` +
        'border.',
    ),
    el(
      'ol',
      { class: 'filaments' },
      ...paletteRoles.map((role) =>
        el(
          'li',
          {},
          `Extruder ${extruderOf(role)}: ${palette[role].name} (${palette[role].colour})`,
        ),
      ),
    ),
    el('p', {}, `Monochrome (STL): one white part. ${monochromeViewingSide}`),
    el(
      'p',
      {},
      actionButton('Calibration swatch (3MF)', problem, () => actions.calibration()),
      problem,
    ),
  );
}

/**
 * Falls back to a question mark for a null carrier or tracking number, so the sentence stays
 * readable.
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
 * Collects carrier and tracking number and reports them through actions.fulfil. The ids given to
 * field must equal those of the controls, or a label would no longer point at its input.
 */
function fulfilForm(actions: OrderActions) {
  const carrier = el(
    'select',
    { name: 'carrier', id: 'carrier' },
    ...carrierChoices.map((name) => el('option', { value: name }, name)),
    el('option', { value: 'other' }, 'Other'),
  );
  const other = el('input', {
    name: 'otherCarrier',
    id: 'otherCarrier',
    maxlength: '40',
    placeholder: 'Carrier name',
  });
  // This is the whole field, label and input together, so hiding it removes both from view.
  const otherLabel = field('otherCarrier', 'Carrier name', other);
  otherLabel.hidden = true;
  carrier.addEventListener('change', () => {
    // Choosing "Other" reveals the name; going back to a listed carrier hides it again but keeps
    // what was typed, and that text is still sent.
    otherLabel.hidden = carrier.value !== 'other';
  });
  const tracking = el('input', {
    name: 'trackingNumber',
    id: 'trackingNumber',
    maxlength: '40',
    required: true,
  });
  const submit = el('button', { type: 'submit' }, 'Mark shipped');
  const problem = el('p', { class: 'error', role: 'alert' });
  const form = el(
    'form',
    { class: 'card fulfil' },
    field('carrier', 'Carrier', carrier),
    otherLabel,
    field('trackingNumber', 'Tracking number', tracking),
    submit,
    problem,
  );
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    submit.disabled = true;
    problem.textContent = '';
    // There is no success branch: the button stays disabled, and the caller is expected to replace
    // the view with one of the shipped order.
    actions
      .fulfil({ carrier: carrier.value, otherCarrier: other.value, trackingNumber: tracking.value })
      .catch((error: unknown) => {
        problem.textContent = error instanceof Error ? error.message : 'Marking shipped failed.';
        // Enabled again after a failure only, so the entries can be corrected and sent once more.
        submit.disabled = false;
      });
  });
  return form;
}

/** A label tied to its control by id, so that the control's name is the label alone. */
function field(id: string, label: string, control: HTMLElement) {
  return el('div', { class: 'field' }, el('label', { for: id }, label), control);
}

/**
 * The array is looked at only when available is true. An empty one then means nothing has been
 * sent so far, which is a different message from notifications not being kept.
 */
export function notificationsView(available: boolean, notifications: SentNotification[]) {
  if (!available) {
    return el(
      'div',
      {},
      el('h2', {}, 'Sent notifications'),
      el(
        'p',
        { class: 'empty' },
        'Notifications go to the devices through Firebase Cloud Messaging; none are kept here.',
      ),
    );
  }
  // Rows follow the array's order without sorting. The full token stays in the row's data-token
  // attribute, because the visible cell may hold only part of it.
  return el(
    'div',
    {},
    el('h2', {}, 'Sent notifications'),
    notifications.length === 0
      ? el('p', { class: 'empty' }, 'No notifications sent yet.')
      : el(
          'table',
          {},
          el(
            'thead',
            {},
            el(
              'tr',
              {},
              el('th', {}, 'Sent'),
              el('th', {}, 'Device token'),
              el('th', {}, 'Title'),
              el('th', {}, 'Message'),
            ),
          ),
          el(
            'tbody',
            {},
            ...notifications.map((message) =>
              el(
                'tr',
                { 'data-token': message.token },
                el('td', {}, new Date(message.sentAt).toLocaleString('en-US')),
                el('td', {}, el('code', {}, shortToken(message.token))),
                el('td', {}, message.title),
                el('td', {}, message.body),
              ),
            ),
          ),
        ),
  );
}

/**
 * The limit of 24 lies above the 21 characters of a shortened token, so shortening never makes one
 * longer: 25 characters become 21, and 24 stay 24.
 */
function shortToken(token: string): string {
  return token.length > 24 ? `${token.slice(0, 14)}…${token.slice(-6)}` : token;
}
