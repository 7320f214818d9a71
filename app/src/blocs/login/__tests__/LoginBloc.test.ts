/*
 * Checks the order of states the login bloc emits for a success, a failure and a retry, using a
 * fake sign-in. Each test adds events, waits for the recorder to settle and then compares what was
 * emitted.
 */
import { recordStates } from '../../../testing/recordStates';
import { LoginBloc } from '../LoginBloc';
import { SubmitEvent, TryAgainEvent } from '../LoginEvent';
import { ErrorState } from '../LoginState';

function makeBloc(signIn: (email: string, password: string) => Promise<unknown>) {
  const auth = { signInWithEmailAndPassword: jest.fn(signIn) };
  const bloc = new LoginBloc(auth as never);
  // Recording starts before the bloc is handed out, so no state that follows an event is missed.
  return { bloc, auth, record: recordStates(bloc) };
}

describe('LoginBloc', () => {
  it('signs in with the texts as typed and reports success', async () => {
    const { bloc, auth, record } = makeBloc(async () => ({}));
    // The spaces around both texts are deliberate: the bloc must not trim them.
    bloc.add(new SubmitEvent(' a@b.co ', 'secret1 '));
    await record.settled();
    expect(auth.signInWithEmailAndPassword).toHaveBeenCalledWith(' a@b.co ', 'secret1 ');
    expect(record.kinds()).toEqual(['LoginLoadingState', 'LoginSuccessState']);
  });

  it('holds the failure in ErrorState and returns to the form on TryAgainEvent', async () => {
    const failure = Object.assign(new Error('Firebase: Error (auth/wrong-password).'), {
      code: 'auth/wrong-password',
    });
    const { bloc, record } = makeBloc(async () => {
      throw failure;
    });
    bloc.add(new SubmitEvent('a@b.co', 'wrong-1'));
    // Added without waiting for the sign-in to fail. The expected order shows that the retry is
    // handled only after the failed submit has finished.
    bloc.add(new TryAgainEvent());
    await record.settled();
    expect(record.kinds()).toEqual(['LoginLoadingState', 'ErrorState', 'LoginInitialState']);
    // `toBe` demands the very same object, not a copy or a wrapper.
    expect((record.states[1] as ErrorState).error).toBe(failure);
  });

  it('ignores TryAgainEvent in the initial state', async () => {
    const { bloc, record } = makeBloc(async () => ({}));
    bloc.add(new TryAgainEvent());
    bloc.add(new TryAgainEvent());
    await record.settled();
    // The first emit always goes out; the second equal state does not.
    expect(record.kinds()).toEqual(['LoginInitialState']);
  });
});
