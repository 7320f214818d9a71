/*
 * Drives a CartBloc against fake services and checks the states it emits, the order of its service
 * calls and the checkout requests it sends. Tests that need a loaded cart start from loadedBloc,
 * then change the fake store, fire a report or add an event, and wait for the queue to run dry.
 * The fakes also log their calls and can be told to fail at one step, which shows how far a
 * handler got before its error.
 */
import { CustomerModel } from '../../../models/CustomerModel';
import { CartItemModel } from '../../../models/CartItemModel';
import { PriceModel } from '../../../models/PriceModel';
import { recordStates } from '../../../testing/recordStates';
import { buildLineItems, CartBloc, subTotalOf } from '../CartBloc';
import {
  DecrementQuantityEvent,
  DeleteCartItemEvent,
  IncrementQuantityEvent,
  LoadPageEvent,
  ProceedToStripeCheckout,
  RefreshEvent,
} from '../CartEvent';
import { CartLoadedState, ErrorState, StripeCheckoutState } from '../CartState';
import { config, fakeCartServices, line, type FailingStep } from '../testing/fakeCartServices';

/**
 * A timer fires only after the pending promise callbacks have run, so one wait covers a whole
 * chain of events, including a refresh queued by a handler. This holds as long as the fakes answer
 * without timers of their own.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Recording starts before the load event, so states[0] is the loading state and states[1] is what
 * the load led to.
 */
async function loadedBloc(options: Parameters<typeof fakeCartServices>[0] = {}) {
  const fake = fakeCartServices(options);
  const bloc = new CartBloc(fake.services);
  const record = recordStates(bloc);
  bloc.add(new LoadPageEvent());
  await settle();
  return { ...fake, bloc, record };
}

/**
 * Finds the newest loaded cart even when loading or error states follow it.
 */
const lastLoaded = (states: object[]) => {
  const loaded = states.filter((s): s is CartLoadedState => s instanceof CartLoadedState);
  return loaded[loaded.length - 1];
};

describe('CartBloc totals', () => {
  // The last row computes its expectation with the same additions as the code, giving
  // 0.30000000000000004; toBe compares exactly, so a literal 0.3 would fail.
  it.each<[string, number[], number, number]>([
    ['an empty cart', [], 25.0, 0.0],
    ['lines of 2 and 3 at 25.0', [2, 3], 25.0, 125.0],
    ['one line of 1 at 19.99', [1], 19.99, 19.99],
    ['lines of 1, 1 and 1 at 0.1, summed in floating point', [1, 1, 1], 0.1, 0.1 + 0.1 + 0.1],
  ])('%s', async (_, quantities, unitAmount, expected) => {
    const lines = quantities.map((q, i) => line(`k${i}`, q));
    const { record, services, user } = await loadedBloc({ lines, unitAmount });

    // Load and the refresh after it both emit loading, but a state equal to the current one is
    // dropped, so two events leave two states.
    expect(record.kinds()).toEqual(['CartLoadingState', 'CartLoadedState']);
    const state = record.states[1] as CartLoadedState;
    expect(state.cartItems).toEqual(lines);
    expect(state.subTotal).toBe(expected);
    expect(state.shipping).toBe(0.0);
    expect(state.total).toBe(expected);
    expect(state.price).toEqual(new PriceModel(unitAmount));
    // The very same object, which is why the customer fetched during the load can be checked on
    // the fake's user below.
    expect(state.currentUser).toBe(user);
    expect(user.customer).toBeInstanceOf(CustomerModel);
    expect(services.customerService.retrieve).toHaveBeenCalledWith('cus_1');
  });

  it('adds quantity times the unit price line by line', () => {
    expect(subTotalOf([line('a', 2), line('b', 3)], new PriceModel(25.0))).toBe(125.0);
  });
});

describe('CartBloc and the cart subscription', () => {
  it('reads the whole cart afresh at every report and at every RefreshEvent', async () => {
    const { bloc, record, report, store, calls } = await loadedBloc({ lines: [line('a', 1)] });

    // Changing the store alone triggers nothing; the bloc reads again only when the report
    // arrives.
    store.set('b', line('b', 4));
    report();
    await settle();
    expect(lastLoaded(record.states).cartItems.map((i) => i.id)).toEqual(['a', 'b']);

    store.delete('a');
    bloc.add(new RefreshEvent());
    await settle();
    expect(lastLoaded(record.states).cartItems.map((i) => i.id)).toEqual(['b']);
    // One read from the load, one from the report and one from the RefreshEvent.
    expect(calls.filter((c) => c.startsWith('read'))).toHaveLength(3);
  });

  it('cancels the subscription when closed and drops later reports', async () => {
    const { bloc, record, report, listenerCount, calls } = await loadedBloc();
    expect(listenerCount()).toBe(1);
    const before = record.states.length;

    bloc.close();
    // Fired after the close to show that a late report neither reads the cart nor adds a state.
    report();
    await settle();

    expect(listenerCount()).toBe(0);
    expect(calls).toContain('unlisten');
    expect(record.states).toHaveLength(before);
  });

  // These are the three reads made before the subscription, so failing any of them means no
  // listener exists and the later report reaches nobody.
  it.each<FailingStep>(['user', 'customer', 'price'])(
    'a failing %s read ends in ErrorState and leaves the cart unsubscribed',
    async (step) => {
      const { record, listenerCount, report, services } = await loadedBloc({ fail: step });
      report();
      await settle();
      expect(record.kinds()).toEqual(['CartLoadingState', 'ErrorState']);
      expect((record.states[1] as ErrorState).error).toMatchObject({ message: `${step} failed` });
      expect(listenerCount()).toBe(0);
      expect(services.cartItemService.retrieveCartItems).not.toHaveBeenCalled();
    },
  );

  it('reads the cart afresh when the live query stops with an error', async () => {
    const { record, breakStream, store, failNext } = await loadedBloc({ lines: [line('a', 1)] });
    store.set('b', line('b', 1));
    // The new line was never reported, so it can appear only through the read that the stream's
    // error callback queues.
    breakStream();
    await settle();
    expect(lastLoaded(record.states).cartItems.map((i) => i.id)).toEqual(['a', 'b']);

    // Now the read queued by the stopped stream fails as well, and that failure is what the screen
    // gets.
    failNext('read');
    breakStream();
    await settle();
    expect(record.kinds().slice(-1)).toEqual(['ErrorState']);
  });

  it('shows a failed read as ErrorState and recovers at the next report', async () => {
    const { record, report, failNext } = await loadedBloc({ lines: [line('a', 2)] });
    failNext('read');
    report();
    await settle();
    expect(record.kinds().slice(-2)).toEqual(['CartLoadingState', 'ErrorState']);

    // Clears the failure. The subscription outlives a failed read, so a single report is enough to
    // recover.
    failNext(undefined);
    report();
    await settle();
    expect(record.kinds().slice(-2)).toEqual(['CartLoadingState', 'CartLoadedState']);
  });
});

describe('CartBloc quantity changes and deletion', () => {
  it.each([
    [
      'IncrementQuantityEvent',
      (item: ReturnType<typeof line>) => new IncrementQuantityEvent(item),
      3,
    ],
    [
      'DecrementQuantityEvent',
      (item: ReturnType<typeof line>) => new DecrementQuantityEvent(item),
      1,
    ],
  ])('%s writes the shown quantity changed by one, then refreshes', async (_, make, written) => {
    const { bloc, record, calls, store } = await loadedBloc({ lines: [line('a', 2)] });
    // The screen's line, though the stored one has changed since.
    const shown = lastLoaded(record.states).cartItems[0];
    // With 7 stored, working from a fresh read would write 8 or 6 instead of the expected 3 or 1.
    store.set('a', line('a', 7));
    // Emptied in place, because the fake keeps writing to this same array. What remains afterwards
    // belongs to the event under test, without the read of the load.
    calls.length = 0;

    bloc.add(make(shown));
    await settle();

    // The exact list also proves that nothing is read before the update.
    expect(calls).toEqual([`update a {"quantity":${written}} uid-1`, 'read uid-1']);
    expect(record.kinds().slice(-2)).toEqual(['CartLoadingState', 'CartLoadedState']);
    expect(lastLoaded(record.states).cartItems[0].quantity).toBe(written);
  });

  // The last column holds the image deletes expected: a line with a thumbUrl adds the path of its
  // small copy.
  it.each<[string, CartItemModel, string[]]>([
    ['', line('a', 1), ['deleteImage Users/uid-1/Orders/a']],
    [
      ' and its small copy',
      // A reserved .test address, never contacted: only its storage path is deleted.
      new CartItemModel({ ...line('a', 1), thumbUrl: 'https://photos.test/a-thumb.jpg' }),
      ['deleteImage Users/uid-1/Orders/a', 'deleteImage Users/uid-1/Orders/a-thumb'],
    ],
  ])('deletes the document, then the photo%s, then refreshes', async (_, shown, deletes) => {
    const { bloc, record, calls } = await loadedBloc({ lines: [shown, line('b', 2)] });
    calls.length = 0;

    bloc.add(new DeleteCartItemEvent(shown));
    await settle();

    expect(calls).toEqual(['delete a uid-1', ...deletes, 'read uid-1']);
    expect(lastLoaded(record.states).cartItems.map((i) => i.id)).toEqual(['b']);
  });

  // Each row gives the failing step, the calls made up to and including it, and the ids left in
  // the cart. With deleteImage the list is empty, because the document was deleted before the
  // photo failed.
  it.each<[FailingStep, string[], string[]]>([
    ['update', ['update a {"quantity":2} uid-1'], ['a']],
    ['delete', ['delete a uid-1'], ['a']],
    ['deleteImage', ['delete a uid-1', 'deleteImage Users/uid-1/Orders/a'], []],
  ])('a failing %s shows ErrorState and skips the later steps', async (step, steps, after) => {
    const { bloc, record, calls, failNext, report } = await loadedBloc({ lines: [line('a', 1)] });
    failNext(step);
    calls.length = 0;

    bloc.add(
      step === 'update'
        ? new IncrementQuantityEvent(line('a', 1))
        : new DeleteCartItemEvent(line('a', 1)),
    );
    await settle();
    expect(calls).toEqual(steps);
    expect(record.kinds().slice(-2)).toEqual(['CartLoadingState', 'ErrorState']);

    failNext(undefined);
    // No refresh followed the failure, so this report is what brings the cart back and shows what
    // the store really holds.
    report();
    await settle();
    expect(lastLoaded(record.states).cartItems.map((i) => i.id)).toEqual(after);
  });
});

describe('CartBloc checkout', () => {
  // The prices cover rounding both ways: 0.29 * 100 is 28.999999999999996 and 0.07 * 100 is
  // 7.000000000000001. Cutting off the fraction would turn 29 into 28.
  it.each<[number, number]>([
    [25.0, 2500],
    [19.99, 1999],
    [0.29, 29],
    [0.07, 7],
  ])('builds line items at %s dollars with an amount of %s whole cents', (unitAmount, cents) => {
    const items = buildLineItems([line('a', 2), line('b', 3)], new PriceModel(unitAmount));
    expect(items).toEqual([
      {
        name: 'Image 1',
        description: 'Colored 3D-Printed Lithophane.',
        amount: cents,
        currency: 'usd',
        quantity: 2,
        images: ['https://photos.test/a.jpg'],
      },
      {
        name: 'Image 2',
        description: 'Colored 3D-Printed Lithophane.',
        amount: cents,
        currency: 'usd',
        quantity: 3,
        images: ['https://photos.test/b.jpg'],
      },
    ]);
    // toEqual ignores the order of keys, so the order is pinned separately.
    expect(items.map((item) => Object.keys(item))[0]).toEqual([
      'name',
      'description',
      'amount',
      'currency',
      'quantity',
      'images',
    ]);
  });

  it('sends the last refresh in cart order, reads the session back and logs both ids', async () => {
    const { bloc, record, requests, logged, services, store } = await loadedBloc({
      lines: [line('a', 2), line('b', 3)],
    });
    // Not yet refreshed: checkout sends the lines of the last refresh.
    store.set('c', line('c', 1));

    bloc.add(new ProceedToStripeCheckout());
    await settle();

    expect(record.kinds().slice(-2)).toEqual(['CartLoadingState', 'StripeCheckoutState']);
    const [request] = requests;
    // Holds a and b only, although the store has c by now: the request is built from the lines of
    // the last refresh.
    expect(request.toMap()).toEqual({
      line_items: buildLineItems([line('a', 2), line('b', 3)], new PriceModel(25.0)),
      success_url: config.checkoutSuccessUrl,
      cancel_url: config.checkoutCancelUrl,
      customer: 'cus_1',
    });
    expect(services.sessionService.retrieve).toHaveBeenCalledWith('cs_new');
    const checkout = record.states[record.states.length - 1] as StripeCheckoutState;
    expect(checkout.session.url).toBe('https://pay.test/cs_new');
    expect(logged).toEqual(['SessionID: cs_new', 'New SessionID: cs_new']);
    // Starting a checkout removes nothing from the cart.
    expect(store.size).toBe(3);
  });

  // The session id is logged between the two calls, so a failed create logs nothing and a failed
  // retrieve leaves the first line only.
  it.each<[FailingStep, string[]]>([
    ['create', []],
    ['retrieve', ['SessionID: cs_new']],
  ])('a failing session %s ends in ErrorState', async (step, lines) => {
    const { bloc, record, logged, failNext } = await loadedBloc({ lines: [line('a', 1)] });
    failNext(step);

    bloc.add(new ProceedToStripeCheckout());
    await settle();

    expect(record.kinds().slice(-2)).toEqual(['CartLoadingState', 'ErrorState']);
    expect((record.states[record.states.length - 1] as ErrorState).error).toMatchObject({
      message: `${step} failed`,
    });
    expect(logged).toEqual(lines);
  });

  it('checks out the same cart twice with one request id, and a changed cart with another', async () => {
    const { bloc, services, store } = await loadedBloc({ lines: [line('a', 1)] });
    // Both events are queued without a wait between them. They are handled in turn, so the second
    // finds the request stored by the first.
    bloc.add(new ProceedToStripeCheckout());
    bloc.add(new ProceedToStripeCheckout());
    await settle();
    store.set('b', line('b', 2));
    // Needed before the next checkout, which would otherwise send the old lines and so reuse the
    // old id.
    bloc.add(new RefreshEvent());
    await settle();
    bloc.add(new ProceedToStripeCheckout());
    await settle();
    // The request id is the second argument of create.
    const ids = (services.sessionService.create as jest.Mock).mock.calls.map((call) => call[1]);
    expect(ids).toHaveLength(3);
    // Without this check the next comparison would also pass if both ids were undefined.
    expect(ids[0]).toEqual(expect.any(String));
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
  });

  it('fails checkout before the cart has loaded', async () => {
    const fake = fakeCartServices();
    const bloc = new CartBloc(fake.services);
    const record = recordStates(bloc);
    // No LoadPageEvent was sent, so the missing user stops the checkout before a request is built.
    bloc.add(new ProceedToStripeCheckout());
    await settle();
    expect(record.kinds()).toEqual(['CartLoadingState', 'ErrorState']);
    expect(fake.services.sessionService.create).not.toHaveBeenCalled();
  });
});
