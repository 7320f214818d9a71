/*
 * Runs the console page: it reads its settings, starts Firebase sign-in and redraws the root
 * element whenever the signed-in user or the address hash changes. Each draw goes through render,
 * which shows the sign-in form without a user and otherwise checks the session, loads the route's
 * data and wraps the resulting view in the header and tabs. The views get callbacks that call the
 * API and then render again, so what is shown after an action is freshly loaded. Paging positions
 * live in module state, outside the hash, and last until the page is reloaded.
 */
import { initializeApp } from 'firebase/app';
import {
  browserSessionPersistence,
  connectAuthEmulator,
  initializeAuth,
  onAuthStateChanged,
  signInWithEmailAndPassword,
  signOut,
  type User,
} from 'firebase/auth';
import { orderLists, type OrderList } from '../orderListQuery.js';
import { ConsoleApi, ConsoleApiError } from './consoleApi.js';
import { el } from './dom.js';
import { notificationsView } from './notificationsView.js';
import { orderView } from './orderView.js';
import { ordersView } from './ordersView.js';
import { refusalView } from './refusalView.js';
import { signInView } from './signInView.js';

interface PageSettings {
  firebase: { apiKey: string; authDomain: string; projectId: string };
  authEmulatorUrl: string | null;
  modelBaseUrl: string;
}

/**
 * The settings are JSON in a meta tag's content, so this module has to run after that tag has been
 * parsed.
 */
const settings = JSON.parse(
  document.querySelector<HTMLMetaElement>('meta[name="glowen-console"]')?.content ?? '{}',
) as PageSettings;

const app = initializeApp(settings.firebase);
// Session persistence: closing the tab signs the administrator out.
const auth = initializeAuth(app, { persistence: browserSessionPersistence });
// Firebase requires the emulator to be connected before auth makes its first network call, so this
// stays right after initializeAuth.
if (settings.authEmulatorUrl) {
  connectAuthEmulator(auth, settings.authEmulatorUrl, { disableWarnings: true });
}

const root = document.getElementById('console') as HTMLElement;
/**
 * The API is given a function and not a token, because ID tokens expire: getIdToken returns the
 * cached one while it is valid and fetches another when it is not.
 */
const api = new ConsoleApi(async () => {
  if (!auth.currentUser) throw new ConsoleApiError(401, 'unauthenticated', 'Signed out.');
  return auth.currentUser.getIdToken();
}, settings.modelBaseUrl);

type Route =
  { kind: 'list'; list: OrderList } | { kind: 'order'; key: string } | { kind: 'notifications' };

/**
 * The hash without its leading "#/" names the view: "#/order/a%2Fb" becomes "order/a%2Fb", and
 * what follows the six characters of "order/" decodes to the key "a/b". An empty or unknown hash
 * falls back to the open orders.
 */
function currentRoute(): Route {
  const hash = location.hash.replace(/^#\/?/, '');
  if (hash.startsWith('order/')) return { kind: 'order', key: decodeURIComponent(hash.slice(6)) };
  if ((orderLists as string[]).includes(hash)) return { kind: 'list', list: hash as OrderList };
  if (hash === 'notifications') return { kind: 'notifications' };
  return { kind: 'list', list: 'open' };
}

/** The page cursors seen so far per list: entry i starts page i + 1. */
const cursors = Object.fromEntries(orderLists.map((list) => [list, [null]])) as Record<
  OrderList,
  (string | null)[]
>;
/**
 * Zero-based position in the list's cursors. It is kept per list, so coming back from an order
 * lands on the page that was left.
 */
const pageIndex = Object.fromEntries(orderLists.map((list) => [list, 0])) as Record<
  OrderList,
  number
>;

function show(...content: Node[]): void {
  root.replaceChildren(...content);
}

function frame(user: User, route: Route, body: Node): Node[] {
  // A false aria-current makes el leave the attribute out, so only the current tab carries it.
  const tab = (href: string, label: string, current: boolean) =>
    el('a', { href, 'aria-current': current ? 'page' : false }, label);
  return [
    el(
      'header',
      {},
      el('h1', {}, 'Glowen console'),
      el('span', { class: 'who' }, user.email ?? ''),
      el(
        'button',
        { type: 'button', class: 'plain', onclick: () => void signOut(auth) },
        'Sign out',
      ),
    ),
    el(
      'nav',
      {},
      tab('#/open', 'Open orders', route.kind === 'list' && route.list === 'open'),
      tab('#/complete', 'Complete orders', route.kind === 'list' && route.list === 'complete'),
      tab('#/notifications', 'Sent notifications', route.kind === 'notifications'),
    ),
    el('section', {}, body),
  ];
}

let rendering = 0;

async function render(): Promise<void> {
  const user = auth.currentUser;
  // Draws can overlap, since loading takes time. If draw 1 is still waiting when a hash change
  // starts draw 2, then rendering is 2, and draw 1 finds its ticket outdated and shows nothing
  // over the newer view.
  const ticket = ++rendering;
  if (!user) {
    // Nothing is drawn here after a successful sign-in: the change of user reaches the
    // onAuthStateChanged listener, which renders again.
    show(
      signInView(async (email, password) => {
        await signInWithEmailAndPassword(auth, email, password);
      }),
    );
    return;
  }
  const route = currentRoute();
  try {
    // Awaited before the route's own data, so an account that is turned away here never gets as
    // far as asking for orders.
    await api.session();
    const body = await routeBody(route);
    if (ticket === rendering) show(...frame(user, route, body));
  } catch (error) {
    // A late failure is dropped as well; otherwise an old route's error could replace the view
    // that came after it.
    if (ticket !== rendering) return;
    // A 403 means signed in but not allowed, which gets its own view with a way to sign out. Other
    // errors keep the header and tabs, so the user can move on.
    if (error instanceof ConsoleApiError && error.status === 403) {
      show(refusalView(user.email, () => void signOut(auth)));
      return;
    }
    const message = error instanceof Error ? error.message : String(error);
    show(...frame(user, route, el('p', { class: 'error', role: 'alert' }, message)));
  }
}

async function routeBody(route: Route): Promise<Node> {
  switch (route.kind) {
    case 'list': {
      const { list } = route;
      const index = pageIndex[list];
      const { orders, next } = await api.orders(list, cursors[list][index]);
      // Each page's answer supplies the cursor of the following page. Page 1 reads entry 0, which
      // is null, and stores next in entry 1; turning older raises the index to 1, which reads that
      // entry and shows "Page 2". A null next leaves the Older button without a callback.
      cursors[list][index + 1] = next;
      return ordersView(list, orders, {
        page: index + 1,
        onNewer: index > 0 ? () => turn(list, -1) : null,
        onOlder: next ? () => turn(list, 1) : null,
      });
    }
    case 'order': {
      const { order } = await api.order(route.key);
      return orderView(order, {
        download: async (n, format) => {
          // Storage answers the signed address as an attachment: the browser saves it
          // without the page holding the file.
          const { url, filename } = await api.model(route.key, n, format);
          save(url, filename);
        },
        calibration: async () => {
          const url = URL.createObjectURL(await api.calibration());
          save(url, 'glowen-calibration-swatch.3mf');
          // The blob's address is kept for a minute, because revoking it right after the click
          // could cut off the download before the browser has read it.
          setTimeout(() => URL.revokeObjectURL(url), 60_000);
        },
        fulfil: async (shipment) => {
          await api.fulfil(route.key, shipment);
          // Loads the order again to show its new stage. A failure of this reload is shown by
          // render itself, so the form's own error line is only for a failed fulfil call.
          await render();
        },
        startProduction: async () => {
          await api.startProduction(route.key);
          await render();
        },
        refund: async (refund) => {
          await api.refund(route.key, refund);
          await render();
        },
      });
    }
    case 'notifications': {
      const { available, notifications } = await api.notifications();
      return notificationsView(available, notifications);
    }
    default: {
      // The never type makes compilation fail if a kind is added to Route without a case here.
      const unreachable: never = route;
      throw new Error(`Unknown route ${String(unreachable)}`);
    }
  }
}

/**
 * Starts a download by clicking a link that is in the document only for that moment. Browsers
 * honour the download name for blob and same-origin addresses; for another origin the response's
 * own headers decide.
 */
function save(url: string, filename: string): void {
  const link = el('a', { href: url, download: filename });
  document.body.append(link);
  link.click();
  link.remove();
}

/**
 * The hash stays the same when a page is turned, so no hashchange event follows and the draw has
 * to be started here.
 */
function turn(list: OrderList, by: number): void {
  pageIndex[list] += by;
  void render();
}

window.addEventListener('hashchange', () => void render());
// Firebase also calls this once when the stored session has been read, signed in or not, and that
// call makes the first draw.
onAuthStateChanged(auth, () => void render());
