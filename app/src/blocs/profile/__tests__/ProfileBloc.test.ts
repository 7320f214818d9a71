/*
 * Runs ProfileBloc over two fake services and checks the recorded states for a successful load and
 * for a failure of either read. makeBloc attaches the recorder before an event is added, and the
 * tests await record.settled() before they look at the states.
 */
import { PlainError } from '../../../errors/PlainError';
import { PlatformError } from '../../../errors/PlatformError';
import { customer, user } from '../../../testing/profileFixtures';
import { recordStates } from '../../../testing/recordStates';
import { ProfileBloc } from '../ProfileBloc';
import { LoadPageEvent } from '../ProfileEvent';
import type { ErrorState, ProfileLoadedState } from '../ProfileState';

/**
 * Each argument is the body of one service call, so a test decides whether that call resolves or
 * throws. The casts to never let these partial fakes through the constructor's types.
 */
function makeBloc(getCurrentUser: () => Promise<unknown>, retrieve: () => Promise<unknown>) {
  const auth = { getCurrentUser: jest.fn(getCurrentUser) };
  const customers = { retrieve: jest.fn(retrieve) };
  const bloc = new ProfileBloc(auth as never, customers as never);
  return { bloc, customers, record: recordStates(bloc) };
}

describe('ProfileBloc', () => {
  it('starts initial, then loads the user with the customer attached', async () => {
    const loaded = user();
    const { bloc, customers, record } = makeBloc(
      async () => loaded,
      async () => customer(),
    );
    expect(bloc.state.kind).toBe('initial');
    bloc.add(new LoadPageEvent());
    await record.settled();
    expect(customers.retrieve).toHaveBeenCalledWith('cus_1');
    // The initial state is missing from the list because it is set during construction, not
    // emitted; it is read from bloc.state above.
    expect(record.states.map((state) => state.kind)).toEqual(['loading', 'loaded']);
    const state = record.states[1] as ProfileLoadedState;
    // Checks identity, not just equality: the bloc attaches the customer to the very object the
    // auth service returned.
    expect(state.user).toBe(loaded);
    expect(state.user.customer?.name).toBe('Ada Lovelace');
    expect(bloc.currentUser).toBe(loaded);
  });

  it.each([
    ['the user', new PlainError('Could not fetch user at this time.'), 'user'],
    ['the customer', new PlatformError('resource_missing', 'No such customer'), 'customer'],
  ])('ends in ErrorState when %s cannot be read', async (_, failure, failing) => {
    const { bloc, record } = makeBloc(
      async () => {
        if (failing === 'user') throw failure;
        return user();
      },
      async () => {
        // Throws in both rows, but in the 'user' row the bloc never gets this far, because
        // getCurrentUser has already failed.
        throw failure;
      },
    );
    bloc.add(new LoadPageEvent());
    await record.settled();
    expect(record.states.map((state) => state.kind)).toEqual(['loading', 'error']);
    expect((record.states[1] as ErrorState).error).toBe(failure);
  });
});
