/*
 * Runs the machine against in-memory services and checks the states it emits, the lines it writes
 * and the upload progress. Each test adds events without waiting between them, then waits for the
 * recorder or for a marker event to come through. The failure cases swap a single service function
 * for one that rejects, and compare errors by identity to show that they arrive unwrapped.
 */
import { PlainError } from '../../../errors/PlainError';
import type { CartItemModel } from '../../../models/CartItemModel';
import { PriceModel } from '../../../models/PriceModel';
import { UserModel } from '../../../models/UserModel';
import { recordStates } from '../../../testing/recordStates';
import { CreateLithophaneBloc } from '../CreateLithophaneBloc';
import { AddToCartEvent, LoadPageEvent, UpdateQuantityEvent } from '../CreateLithophaneEvent';
import { CreateLithophaneLoadedState, ErrorState } from '../CreateLithophaneState';

const uid = 'user-1';
const price = new PriceModel(25);
const photo = { uri: 'file:///photo.jpg' };
const userFailure = new PlainError('Could not fetch user at this time.');
const priceFailure = new Error('price unavailable');
/**
 * The third group must open with 1, the UUID version, and the fourth with 8, 9, a or b, the
 * standard variant.
 */
const uuidV1Text = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

interface Options {
  getCurrentUser?: () => Promise<UserModel>;
  getPrice?: () => Promise<PriceModel>;
  upload?: (path: string, progress?: (fraction: number) => void) => Promise<string>;
  createCartItem?: (line: CartItemModel, uid: string) => Promise<void>;
}

/** A machine on fake services that keep what was uploaded and written. */
function makeBloc(options: Options = {}) {
  const uploaded: string[] = [];
  // Quantity is copied at the moment of the write, next to the line object itself, so a later
  // change to the object would not alter it.
  const lines: { line: CartItemModel; uid: string; quantity: number }[] = [];
  const bloc = new CreateLithophaneBloc({
    authService: {
      getCurrentUser:
        options.getCurrentUser ??
        (async () =>
          new UserModel({ uid, customerID: 'cus_1', created: new Date(), modified: new Date() })),
    },
    priceService: { get: options.getPrice ?? (async () => price) },
    storageService: {
      uploadImage: async (file, path, progress) => {
        // Identity, not equality: the object put in the event has to reach the storage service
        // itself.
        expect(file).toBe(photo);
        const url = await (options.upload ?? (async (p) => `https://files.test/${p}`))(
          path,
          progress,
        );
        // Recorded after the upload has resolved, so a rejected upload leaves the list empty.
        uploaded.push(path);
        return url;
      },
    },
    cartItemService: {
      createCartItem:
        options.createCartItem ??
        (async (line, owner) => {
          // The fake gives the line its id, counting from 1, which is where line-1 in the expected
          // map comes from.
          line.id = `line-${lines.length + 1}`;
          lines.push({ line, uid: owner, quantity: line.quantity });
        }),
    },
  });
  // Recording starts before any event is added, so the first loading state is caught as well.
  return { bloc, uploaded, lines, record: recordStates(bloc) };
}

/**
 * Uses the same price object that the fake service returns by default.
 */
const loaded = (quantity: number, addedToCart: boolean) =>
  new CreateLithophaneLoadedState(price, quantity, addedToCart);

async function settle(bloc: CreateLithophaneBloc) {
  // Each event waits for the one before, so one more round-trip after the last is enough.
  await new Promise<void>((resolve) => {
    // A marker quantity that no other event here uses: once its loaded state appears, the events
    // added earlier have been handled. It needs a successful load before it, since a quantity
    // change cannot reach a loaded state without a price.
    bloc.add(new UpdateQuantityEvent(-999));
    const stop = bloc.subscribe((state) => {
      if (state instanceof CreateLithophaneLoadedState && state.quantity === -999) {
        stop();
        resolve();
      }
    });
  });
}

describe('CreateLithophaneBloc', () => {
  it('loads the price with quantity 1, then passes through loading for every quantity change', async () => {
    const { bloc, record } = makeBloc();
    bloc.add(new LoadPageEvent());
    bloc.add(new UpdateQuantityEvent(2));
    bloc.add(new UpdateQuantityEvent(3));
    await record.settled();
    // Three events give three pairs: each one emits loading and then loaded.
    expect(record.states.map((s) => s.kind)).toEqual([
      'loading',
      'loaded',
      'loading',
      'loaded',
      'loading',
      'loaded',
    ]);
    expect(record.states.filter((s) => s.kind === 'loaded')).toEqual([
      loaded(1, false),
      loaded(2, false),
      loaded(3, false),
    ]);
  });

  it('adds a line with quantity 3 under a version-1 path, then resets the quantity to 1', async () => {
    const { bloc, lines, uploaded, record } = makeBloc();
    bloc.add(new LoadPageEvent());
    bloc.add(new UpdateQuantityEvent(3));
    bloc.add(new AddToCartEvent(photo));
    // Added straight behind the add, to show that the reset to 1 does not overwrite a quantity
    // chosen afterwards.
    bloc.add(new UpdateQuantityEvent(2));
    await settle(bloc);

    expect(uploaded).toHaveLength(1);
    const [path] = uploaded;
    expect(path.startsWith(`Users/${uid}/Orders/`)).toBe(true);
    expect(path.slice(`Users/${uid}/Orders/`.length)).toMatch(uuidV1Text);
    expect(lines).toHaveLength(1);
    expect(lines[0].uid).toBe(uid);
    expect(lines[0].line.toMap()).toEqual({
      id: 'line-1',
      imgUrl: `https://files.test/${path}`,
      imgPath: path,
      quantity: 3,
    });
    // In order these are the load with 1, the change to 3, the add, the change to 2 and settle's
    // marker, so the slice from 2 to 4 takes the add and the change after it.
    const loadedStates = record.states.filter((s) => s.kind === 'loaded');
    // After the add: quantity 1 with the alert, and the next change clears the flag again.
    expect(loadedStates.slice(2, 4)).toEqual([loaded(1, true), loaded(2, false)]);
  });

  it('makes one line per press, each with its own photo object, even for the same file', async () => {
    const { bloc, lines, uploaded } = makeBloc();
    bloc.add(new LoadPageEvent());
    bloc.add(new AddToCartEvent(photo));
    bloc.add(new AddToCartEvent(photo));
    await settle(bloc);
    expect(lines).toHaveLength(2);
    // Two distinct paths, although both events hold the same photo object.
    expect(new Set(uploaded).size).toBe(2);
    expect(lines.map((l) => l.line.imgPath)).toEqual(uploaded);
    // The second add counts 1 again, from the default quantity and the reset after the first.
    expect(lines.map((l) => l.quantity)).toEqual([1, 1]);
  });

  it('reports the upload progress beside the states while uploading, and none after', async () => {
    const seen: (number | null)[] = [];
    const { bloc, record } = makeBloc({
      upload: async (path, progress) => {
        for (const fraction of [0.25, 0.75, 1]) progress?.(fraction);
        return `https://files.test/${path}`;
      },
    });
    // Subscribing does not call the listener, so the null held before the upload is not recorded.
    bloc.uploadProgress.subscribe(() => seen.push(bloc.uploadProgress.getSnapshot()));
    bloc.add(new LoadPageEvent());
    bloc.add(new AddToCartEvent(photo));
    await record.settled();
    // The 0 is set before the upload starts, the middle values come from the fake, and the closing
    // null comes from the finally block.
    expect(seen).toEqual([0, 0.25, 0.75, 1, null]);
    expect(record.states.at(-1)).toEqual(loaded(1, true));
  });

  // Each row names the failing read, the service override and the exact error expected in the
  // state.
  it.each([
    ['the user cannot be read', { getCurrentUser: () => Promise.reject(userFailure) }, userFailure],
    ['the price cannot be read', { getPrice: () => Promise.reject(priceFailure) }, priceFailure],
  ])('ends the load in ErrorState when %s', async (_, options, failure) => {
    const { bloc, record } = makeBloc(options);
    bloc.add(new LoadPageEvent());
    await record.settled();
    expect(record.states.map((s) => s.kind)).toEqual(['loading', 'error']);
    expect((record.states[1] as ErrorState).error).toBe(failure);
  });

  it('writes no line when the upload fails, and keeps the quantity', async () => {
    const failure = new PlainError('FirebaseError: Firebase Storage: no network');
    const { bloc, lines, record } = makeBloc({ upload: () => Promise.reject(failure) });
    bloc.add(new LoadPageEvent());
    bloc.add(new UpdateQuantityEvent(2));
    bloc.add(new AddToCartEvent(photo));
    await record.settled();
    // The write comes after the upload, so a rejected upload means that it is not reached.
    expect(lines).toEqual([]);
    expect(record.states.at(-1)).toEqual(new ErrorState(failure));
    expect((record.states.at(-1) as ErrorState).error).toBe(failure);
    // The progress is cleared after a failure too.
    expect(bloc.uploadProgress.getSnapshot()).toBeNull();
    // The machine still takes events in the error state: this add runs as well and fails on the
    // same upload.
    bloc.add(new AddToCartEvent(photo));
    await record.settled();
    expect(record.states.at(-1)?.kind).toBe('error');
  });

  it('leaves the uploaded photo in place when the cart write fails', async () => {
    const failure = new PlainError('Permission denied.');
    const { bloc, uploaded, record } = makeBloc({ createCartItem: () => Promise.reject(failure) });
    bloc.add(new LoadPageEvent());
    bloc.add(new UpdateQuantityEvent(4));
    bloc.add(new AddToCartEvent(photo));
    await record.settled();
    // The upload had already finished when the write was rejected, and the machine does not remove
    // it.
    expect(uploaded).toHaveLength(1);
    expect((record.states.at(-1) as ErrorState).error).toBe(failure);
    // The quantity was not reset: the next change starts from what the user chose.
    bloc.add(new UpdateQuantityEvent(5));
    await record.settled();
    // A quantity change leads out of the error state, because the user and price from the load are
    // still held.
    expect(record.states.at(-1)).toEqual(loaded(5, false));
  });
});
