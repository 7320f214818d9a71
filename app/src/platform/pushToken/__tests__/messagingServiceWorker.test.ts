/*
 * Runs the web build's real messaging service worker file inside a Node VM context, with fakes for
 * the browser objects it uses. `serviceWorker` loads the program, which registers its listeners on
 * the fake `self`; a test then dispatches a push, takes the data of the notification shown, and
 * dispatches a click carrying that data. The outcome is read from the fake tabs and from
 * `openWindow`.
 */
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { orderPagePath } from '@glowen/contract';

const origin = 'https://glowen.example';
const program = fs.readFileSync(
  path.join(__dirname, '../../../../public/firebase-messaging-sw.js'),
  'utf8',
);

interface FakeClient {
  url: string;
  navigate: jest.Mock;
  focus: jest.Mock;
}

/** The service worker's program in a scope that has what it uses of a browser's. */
function serviceWorker(openTabs: string[] = []) {
  const listeners: Record<string, (event: unknown) => void> = {};
  const shown: { title: string; options: { body: string; data: unknown } }[] = [];
  // `navigate` resolves to the same tab, as a browser's resolves to the client, so `focus` is
  // recorded on this tab whether the worker calls it on the result or on the original.
  const tabs: FakeClient[] = openTabs.map((url) => {
    const tab: FakeClient = {
      url,
      navigate: jest.fn(async () => tab),
      focus: jest.fn(async () => tab),
    };
    return tab;
  });
  const clients = {
    matchAll: jest.fn(async () => tabs),
    openWindow: jest.fn(async () => null),
  };
  const self = {
    location: new URL(`${origin}/firebase-messaging-sw.js`),
    clients,
    registration: {
      showNotification: async (title: string, options: { body: string; data: unknown }) =>
        void shown.push({ title, options }),
    },
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      listeners[type] = listener;
    },
  };
  // Besides the language's own built-ins the program sees only `self` and `URL`. A worker that
  // starts using another browser global, such as `fetch`, fails here until that is added to the
  // context.
  vm.runInNewContext(program, { self, URL });
  /** Dispatches an event and waits for the work it hands to `waitUntil`. */
  const dispatch = async (type: string, event: object) => {
    // Promises are gathered while the listener runs and awaited afterwards, so a rejected one
    // fails the test. `waitUntil` has to be called before the listener first yields, or its
    // promise may be missed here.
    const work: Promise<unknown>[] = [];
    listeners[type]?.({ ...event, waitUntil: (promise: Promise<unknown>) => work.push(promise) });
    await Promise.all(work);
  };
  return { dispatch, shown, tabs, clients };
}

/** A push as FCM delivers the server's shipped notice. */
const push = (data?: Record<string, string>) => ({
  data: {
    json: () => ({ notification: { title: 'Your Glowen has shipped', body: 'On its way.' }, data }),
  },
});

describe("the web's messaging service worker", () => {
  // The order id holds a space and a slash, so the worker's address has to agree with
  // `orderPagePath` for characters that are special in a path as well.
  it.each<[string, string[], (worker: ReturnType<typeof serviceWorker>) => void]>([
    [
      'opens the order in a new tab when none of the app is open',
      [],
      ({ clients }) =>
        expect(clients.openWindow).toHaveBeenCalledWith(`${origin}${orderPagePath('K7QM 4/ZT2')}`),
    ],
    [
      'takes an open tab of the app to the order and brings it forward',
      ['https://other.example/', `${origin}/`],
      ({ clients, tabs }) => {
        expect(tabs[1].navigate).toHaveBeenCalledWith(`${origin}${orderPagePath('K7QM 4/ZT2')}`);
        expect(tabs[1].focus).toHaveBeenCalled();
        // The first tab belongs to another origin: it must be passed over even though it comes
        // first in the list.
        expect(tabs[0].navigate).not.toHaveBeenCalled();
        expect(clients.openWindow).not.toHaveBeenCalled();
      },
    ],
  ])('on a click of a shipped notice %s', async (_, openTabs, then) => {
    const worker = serviceWorker(openTabs);
    await worker.dispatch('push', push({ orderId: 'K7QM 4/ZT2' }));
    expect(worker.shown).toEqual([
      {
        title: 'Your Glowen has shipped',
        options: { body: 'On its way.', data: { orderId: 'K7QM 4/ZT2' } },
      },
    ]);
    const close = jest.fn();
    // The click carries the data the worker itself attached to the notification, so both handlers
    // must agree on its shape.
    await worker.dispatch('notificationclick', {
      notification: { data: worker.shown[0].options.data, close },
    });
    expect(close).toHaveBeenCalled();
    then(worker);
  });

  // With no data in the push there is no order id to build a path from, and the click falls back
  // to the site's root.
  it('opens the app itself for a notice that names no order', async () => {
    const worker = serviceWorker();
    await worker.dispatch('push', push());
    await worker.dispatch('notificationclick', {
      notification: { data: worker.shown[0].options.data, close: jest.fn() },
    });
    expect(worker.clients.openWindow).toHaveBeenCalledWith(`${origin}/`);
  });
});
