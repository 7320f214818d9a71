/*
 * Gives cart tests a full set of bloc services backed by one in-memory map of lines. Nearly all
 * service calls pass through `step`, which logs the call and fails it if its name is the one
 * chosen to fail. Reads and writes share the map, so a change shows up at the next read. Writes do
 * not notify subscribers by themselves: a test calls `report()` for that, or `breakStream()` to
 * send an error.
 */
import { PlainError } from '../../../errors/PlainError';
import { CartItemModel } from '../../../models/CartItemModel';
import { CustomerModel } from '../../../models/CustomerModel';
import { PriceModel } from '../../../models/PriceModel';
import { SessionModel } from '../../../models/SessionModel';
import { ShippingModel } from '../../../models/ShippingModel';
import { UserModel } from '../../../models/UserModel';
import type { CartBlocServices } from '../CartBloc';

/**
 * Names the points that can be made to fail. `read` is the cart read, `retrieve` is the session
 * read, and subscribing has no entry because it does not go through `step`.
 */
export type FailingStep =
  | 'user'
  | 'customer'
  | 'price'
  | 'read'
  | 'update'
  | 'delete'
  | 'deleteImage'
  | 'create'
  | 'retrieve';

export const config = {
  checkoutSuccessUrl: 'https://shop.test/ok',
  checkoutCancelUrl: 'https://shop.test/no',
};

/**
 * The id also forms the photo's url and path: `line('a', 2)` gets `Users/uid-1/Orders/a`, where
 * `uid-1` is the fake user's uid.
 */
export const line = (id: string, quantity: number) =>
  new CartItemModel({
    id,
    imgUrl: `https://photos.test/${id}.jpg`,
    imgPath: `Users/uid-1/Orders/${id}`,
    quantity,
  });

/**
 * The default customer. It has a shipping address, so checkout gets past the address check unless
 * a test passes another customer.
 */
export function shippedCustomer(): CustomerModel {
  return new CustomerModel({
    id: 'cus_1',
    email: 'ada@example.com',
    name: 'Ada',
    shipping: ShippingModel.fromMap({
      name: 'Ada',
      address: {
        line1: '1 Main St',
        city: 'Springfield',
        state: 'IL',
        postal_code: '62701',
        country: 'US',
      },
    }),
  });
}

/**
 * The cart bloc's services over an in-memory cart; `report()` makes the cart subscription
 * report, as the live query does after a change.
 */
export function fakeCartServices(
  options: {
    lines?: CartItemModel[];
    unitAmount?: number;
    fail?: FailingStep;
    customer?: CustomerModel;
    sessionUrl?: string | null;
    /** The session has been paid by the time it is read. */
    paid?: boolean;
  } = {},
) {
  // Keyed by id, so of two lines with the same id the later one replaces the earlier.
  const store = new Map((options.lines ?? []).map((item) => [item.id!, item]));
  const calls: string[] = [];
  const logged: string[] = [];
  const listeners = new Set<() => void>();
  const failures = new Set<(error: PlainError) => void>();
  let fail = options.fail;
  const step = async (name: FailingStep, detail = '') => {
    // Logged before the check, so a failed call appears in `calls` too, for example as `read
    // uid-1`.
    calls.push(detail ? `${name} ${detail}` : name);
    if (fail === name) throw new PlainError(`${name} failed`);
  };
  const user = new UserModel({
    uid: 'uid-1',
    customerID: 'cus_1',
    created: new Date(0),
    modified: new Date(0),
  });
  const requests: SessionModel[] = [];
  let requestIds = 0;

  // `satisfies` checks the object against the bloc's interface but keeps the `jest.fn` types, so
  // tests can still read `mock.calls`.
  const services = {
    authService: {
      getCurrentUser: jest.fn(async () => {
        await step('user');
        return user;
      }),
    },
    customerService: {
      retrieve: jest.fn(async (id: string) => {
        await step('customer', id);
        return options.customer ?? shippedCustomer();
      }),
    },
    priceService: {
      get: jest.fn(async () => {
        await step('price');
        return new PriceModel(options.unitAmount ?? 25.0);
      }),
    },
    cartItemService: {
      retrieveCartItems: jest.fn(async (uid: string) => {
        await step('read', uid);
        // Sorted by id for a stable screen order, and copied so that changing a returned model
        // leaves the store untouched.
        return [...store.values()]
          .sort((a, b) => (a.id! < b.id! ? -1 : 1))
          .map((item) => new CartItemModel({ ...item }));
      }),
      streamCartItems: jest.fn((uid: string) => ({
        listen: (onChange: () => void, onError: (error: PlainError) => void) => {
          calls.push(`listen ${uid}`);
          listeners.add(onChange);
          failures.add(onError);
          // Reports once on its own, but only after `listen` has returned, so the subscriber
          // already holds its unsubscribe function.
          queueMicrotask(onChange);
          return () => {
            calls.push('unlisten');
            listeners.delete(onChange);
            failures.delete(onError);
          };
        },
      })),
      updateCartItem: jest.fn(async (id: string, fields: { quantity?: unknown }, uid: string) => {
        await step('update', `${id} ${JSON.stringify(fields)} ${uid}`);
        const item = store.get(id);
        // An unknown id fails here, whereas deleting one passes silently.
        if (!item) throw new PlainError('not found');
        store.set(id, new CartItemModel({ ...item, quantity: fields.quantity as number }));
      }),
      deleteCartItem: jest.fn(async (id: string, uid: string) => {
        await step('delete', `${id} ${uid}`);
        store.delete(id);
      }),
    },
    storageService: {
      deleteImage: jest.fn(async (path: string) => step('deleteImage', path)),
    },
    newRequestId: () => `request-${(requestIds += 1)}`,
    sessionService: {
      create: jest.fn(async (request: SessionModel, _requestId?: string) => {
        // Kept before the step can fail, so a refused `create` still leaves its request to
        // inspect.
        requests.push(request);
        await step('create');
        return 'cs_new';
      }),
      retrieve: jest.fn(async (id: string) => {
        await step('retrieve', id);
        return new SessionModel({
          id,
          url:
            options.sessionUrl === null
              ? undefined
              : (options.sessionUrl ?? `https://pay.test/${id}`),
          customer: 'cus_1',
          displayItems: [],
          paymentIntent: options.paid ? 'pi_1' : undefined,
          successUrl: config.checkoutSuccessUrl,
          cancelUrl: config.checkoutCancelUrl,
        });
      }),
    },
    config,
    log: (text: string) => logged.push(text),
  } satisfies CartBlocServices;

  return {
    services,
    store,
    calls,
    logged,
    requests,
    user,
    // The step fails at each call until another name, or undefined, is set.
    failNext: (name: FailingStep | undefined) => {
      fail = name;
    },
    report: () => {
      // Loops over a copy, since a listener may subscribe or unsubscribe while it runs.
      for (const listener of [...listeners]) listener();
    },
    listenerCount: () => listeners.size,
    /** The live query stops with an error, as when the connection is lost. */
    breakStream: () => {
      // `fail` here is a subscriber's error callback and hides the outer variable of that name.
      // Subscribers stay registered afterwards.
      for (const fail of [...failures]) fail(new PlainError('The live query failed.'));
    },
  };
}
