/*
 * Runs SignupBloc against fake services that write each call into one shared list, so the tests
 * can check the order of the steps as well as their arguments. A factory builds the bloc,
 * optionally with one step that throws, and a recorder collects the emitted states. Each test adds
 * events, waits for the recorder to settle and then compares calls, states or request ids. The
 * memberSince text is checked on its own.
 */
import { UserModel } from '../../../models/UserModel';
import { recordStates } from '../../../testing/recordStates';
import { memberSince } from '../memberSince';
import { SignupBloc } from '../SignupBloc';
import { LoadPageEvent, SubmitEvent, TryAgainEvent } from '../SignupEvent';
import { ErrorState, SignupLoadedState } from '../SignupState';

function makeBloc(fail?: 'customer' | 'account' | 'document') {
  const calls: string[] = [];
  let requests = 0;
  // Called after the step has been written to `calls`, so a failing step is still listed: a failed
  // account gives ['customer', 'account'].
  const boom = (step: string) => {
    if (fail === step) throw new Error(`${step} failed`);
  };
  const services = {
    customers: {
      create: jest.fn(async (..._args: string[]) => {
        calls.push('customer');
        boom('customer');
        return 'cus_123';
      }),
    },
    auth: {
      createUserWithEmailAndPassword: jest.fn(async (..._args: string[]) => {
        calls.push('account');
        boom('account');
        return { user: { uid: 'uid-1' } };
      }),
    },
    users: {
      createUser: jest.fn(async (_user: UserModel) => {
        calls.push('document');
        boom('document');
      }),
    },
    // Months count from 0, so 7 is August and the description reads 2021-08-15 14:03:07.250. The
    // date is built from local parts and read back as local parts, so the time zone of the machine
    // doesn't matter.
    now: () => new Date(2021, 7, 15, 14, 3, 7, 250),
    // Counts up at each call, so seeing request-1 twice proves that the bloc kept its id and
    // didn't ask for a new one.
    newRequestId: () => `request-${(requests += 1)}`,
  };
  const bloc = new SignupBloc(services as never);
  return { bloc, services, calls, record: recordStates(bloc) };
}

const submit = new SubmitEvent('Ada Lovelace', 'ada@example.com', 'secret-1');

describe('SignupBloc', () => {
  it('shows the form on LoadPageEvent and TryAgainEvent', async () => {
    const { bloc, record } = makeBloc();
    bloc.add(new LoadPageEvent());
    await record.settled();
    expect(record.kinds()).toEqual(['SignupLoadingState', 'SignupLoadedState']);
    expect((record.states[1] as SignupLoadedState).created).toBe(false);
  });

  it('creates the customer, the account and the user document, in that order', async () => {
    const { bloc, services, calls, record } = makeBloc();
    bloc.add(submit);
    await record.settled();
    expect(calls).toEqual(['customer', 'account', 'document']);
    expect(services.customers.create).toHaveBeenCalledWith(
      "I've been a member since 2021-08-15 14:03:07.250",
      'ada@example.com',
      'Ada Lovelace',
      'request-1',
    );
    expect(services.auth.createUserWithEmailAndPassword).toHaveBeenCalledWith(
      'ada@example.com',
      'secret-1',
    );
    const user = services.users.createUser.mock.calls[0][0];
    expect(user.toMap()).toMatchObject({ uid: 'uid-1', customerID: 'cus_123', fcmToken: null });
    expect(record.kinds()).toEqual(['SignupLoadingState', 'SignupLoadedState']);
    expect((record.states[1] as SignupLoadedState).created).toBe(true);
  });

  it.each([
    ['customer', ['customer']],
    ['account', ['customer', 'account']],
    ['document', ['customer', 'account', 'document']],
  ] as const)('stops at a failed %s step and keeps what came before', async (step, made) => {
    const { bloc, calls, record } = makeBloc(step);
    bloc.add(submit);
    // Added without waiting for the failure. It must only bring the form back: `calls` stays as
    // the failed submission left it, and its two states come after ErrorState.
    bloc.add(new TryAgainEvent());
    await record.settled();
    expect(calls).toEqual(made);
    expect(record.kinds()).toEqual([
      'SignupLoadingState',
      'ErrorState',
      'SignupLoadingState',
      'SignupLoadedState',
    ]);
    expect(String((record.states[1] as ErrorState).error)).toContain(`${step} failed`);
  });
});

describe('memberSince', () => {
  it('writes the local time to the millisecond', () => {
    // One-digit parts show the padding: month 0 becomes 01, and 6 milliseconds become 006.
    expect(memberSince(new Date(2024, 0, 2, 3, 4, 5, 6))).toBe(
      "I've been a member since 2024-01-02 03:04:05.006",
    );
  });
});

describe('SignupBloc request ids', () => {
  // The request id is the fourth argument of `create`, hence index 3.
  const requestIds = (services: ReturnType<typeof makeBloc>['services']) =>
    services.customers.create.mock.calls.map((call) => call[3]);

  // Each row gives the failing step, the second submission and the ids expected. A failed account
  // leaves the pending id in place, and it is used again only if name and e-mail both match. A
  // finished sign-up clears it, so even the same submission then gets request-2.
  it.each([
    [
      'a retry after a failure, with the same name and e-mail, is the same sign-up',
      'account',
      submit,
      ['request-1', 'request-1'],
    ],
    [
      'a retry with another e-mail is a new sign-up',
      'account',
      new SubmitEvent('Ada Lovelace', 'ada@example.org', 'secret-1'),
      ['request-1', 'request-2'],
    ],
    [
      'a sign-up after one that succeeded is a new one',
      undefined,
      submit,
      ['request-1', 'request-2'],
    ],
  ] as const)('%s', async (_, fail, second, expected) => {
    const { bloc, services, record } = makeBloc(fail);
    bloc.add(submit);
    await record.settled();
    bloc.add(second);
    await record.settled();
    expect(requestIds(services)).toEqual(expected);
  });
});
