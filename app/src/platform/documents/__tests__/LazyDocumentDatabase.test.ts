/*
 * Tests how LazyDocumentDatabase stands in for a database that has yet to load: when it calls its
 * load function, how often, and what callers see while the load is pending or once it has failed.
 * A fake database records the calls that reach it, and a held load lets a test choose the moment
 * of success or failure. Where an effect gives the test nothing to await, settle lets the pending
 * promise callbacks run first.
 */
import type { DocumentDatabase, DocumentSnapshot } from '../DocumentDatabase';
import { DocumentDatabaseError } from '../DocumentDatabaseError';
import { LazyDocumentDatabase } from '../LazyDocumentDatabase';

const snapshot: DocumentSnapshot = { id: 'u1', path: 'users/u1', exists: true, data: { a: 1 } };

function fakeDatabase() {
  // Handed out beside the database so that a test can tell whether stopping the lazy watch reached
  // the inner one.
  const stopWatch = jest.fn();
  // `satisfies` checks the fake against the interface but keeps the mock types, which the
  // assertions on its calls rely on.
  const database = {
    get: jest.fn(async () => snapshot),
    set: jest.fn(async () => {}),
    update: jest.fn(async () => {}),
    delete: jest.fn(async () => {}),
    newId: jest.fn(() => 'from-the-sdk'),
    query: jest.fn(async () => [snapshot]),
    watch: jest.fn(() => stopWatch),
  } satisfies DocumentDatabase;
  return { database, stopWatch };
}

/** A load that the test finishes by hand. */
function heldLoad() {
  // Both are assigned when `load` is called, since a promise runs its executor at once. Finishing
  // before any load has begun would therefore throw, and after a second load they act on the
  // second promise.
  let finish!: (database: DocumentDatabase) => void;
  let fail!: (error: Error) => void;
  const load = jest.fn(
    () =>
      new Promise<DocumentDatabase>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      }),
  );
  // Wrapped rather than returned directly: at this point the variables are still unassigned, and
  // each load replaces them.
  return { load, finish: (d: DocumentDatabase) => finish(d), fail: (e: Error) => fail(e) };
}

/**
 * A zero timer fires after the promise callbacks already queued, and those that they queue in
 * turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LazyDocumentDatabase', () => {
  it('preloads once for the calls after it; a failed preload is tried again by the next call', async () => {
    const { database } = fakeDatabase();
    const held = heldLoad();
    const lazy = new LazyDocumentDatabase(held.load);
    lazy.preload();
    expect(held.load).toHaveBeenCalledTimes(1);
    held.fail(new Error('chunk failed'));
    // Lets the failure be taken in, so that the next call finds no load pending and has to start a
    // second one.
    await settle();

    const answer = lazy.get('users/u1');
    expect(held.load).toHaveBeenCalledTimes(2);
    held.finish(database);
    await expect(answer).resolves.toEqual(snapshot);
    lazy.preload();
    await expect(lazy.get('users/u1')).resolves.toEqual(snapshot);
    // Still two, the failed load and the good one: neither the later preload nor the later get
    // loads again.
    expect(held.load).toHaveBeenCalledTimes(2);
  });

  it('loads nothing until asked, then once for all calls, and passes each call on', async () => {
    const { database } = fakeDatabase();
    const held = heldLoad();
    const lazy = new LazyDocumentDatabase(held.load);
    expect(held.load).not.toHaveBeenCalled();

    // All five calls are made before the load finishes, so they have to share the one pending
    // load.
    const answers = Promise.all([
      lazy.get('users/u1'),
      lazy.query('glowens', { limit: 2 }),
      lazy.set('users/u1', { a: 2 }),
      lazy.update('users/u1', { a: 3 }),
      lazy.delete('users/u1/cart/c1'),
    ]);
    held.finish(database);
    await expect(answers).resolves.toEqual([snapshot, [snapshot], undefined, undefined, undefined]);

    expect(held.load).toHaveBeenCalledTimes(1);
    expect(database.query).toHaveBeenCalledWith('glowens', { limit: 2 });
    expect(database.set).toHaveBeenCalledWith('users/u1', { a: 2 });
    expect(database.update).toHaveBeenCalledWith('users/u1', { a: 3 });
    expect(database.delete).toHaveBeenCalledWith('users/u1/cart/c1');
  });

  it('fails the calls of a failed load as unavailable and loads again on the next call', async () => {
    const { database } = fakeDatabase();
    const load = jest
      .fn<Promise<DocumentDatabase>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValueOnce(database);
    const lazy = new LazyDocumentDatabase(load);

    await expect(lazy.get('users/u1')).rejects.toEqual(
      new DocumentDatabaseError('unavailable', 'chunk failed'),
    );
    // `toBe` asks for the very object the inner database gave, not an equal copy.
    await expect(lazy.get('users/u1')).resolves.toBe(snapshot);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('makes ids without loading, in the form of automatic document ids', () => {
    // The id is returned at once, not as a promise, so it cannot wait for a load; the form is the
    // one autoId makes, 20 letters and digits.
    const load = jest.fn<Promise<DocumentDatabase>, []>();
    const lazy = new LazyDocumentDatabase(load);
    expect(lazy.newId()).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(load).not.toHaveBeenCalled();
  });

  describe('watch', () => {
    const onNext = () => {};

    it('watches once loaded, and stopping stops the watch', async () => {
      const { database, stopWatch } = fakeDatabase();
      const held = heldLoad();
      const onError = jest.fn();
      const stop = new LazyDocumentDatabase(held.load).watch('users/u1/cart', onNext, onError);
      // This works only because `watch` has already called the load. The caller holds its stop
      // function before any inner watch exists.
      held.finish(database);
      await settle();
      expect(database.watch).toHaveBeenCalledWith('users/u1/cart', onNext, onError);
      stop();
      expect(stopWatch).toHaveBeenCalledTimes(1);
    });

    it('never starts a watch that was stopped while loading', async () => {
      const { database } = fakeDatabase();
      const held = heldLoad();
      const stop = new LazyDocumentDatabase(held.load).watch('users/u1/cart', onNext, jest.fn());
      // Stopped before the load finishes, so the database arrives with nobody left to watch for.
      stop();
      held.finish(database);
      await settle();
      expect(database.watch).not.toHaveBeenCalled();
    });

    it('reports a failed load to the watcher, unless it stopped first', async () => {
      const first = heldLoad();
      const onError = jest.fn();
      new LazyDocumentDatabase(first.load).watch('users/u1/cart', onNext, onError);
      first.fail(new Error('chunk failed'));
      await settle();
      expect(onError).toHaveBeenCalledWith(
        new DocumentDatabaseError('unavailable', 'chunk failed'),
      );

      const second = heldLoad();
      const quiet = jest.fn();
      // The trailing call stops the watch as soon as it is made, before the load fails.
      new LazyDocumentDatabase(second.load).watch('users/u1/cart', onNext, quiet)();
      second.fail(new Error('chunk failed'));
      await settle();
      expect(quiet).not.toHaveBeenCalled();
    });
  });
});
