/*
 * Pins down how Bloc behaves: one event handled at a time, equal states emitted once, errors
 * reported without stopping the queue, and nothing emitted after close. TestBloc registers
 * handlers a test can steer: Wait blocks on a promise the test opens, Emit sends a given list of
 * states. The handlers leave traces in handled, loads and errors, and record collects what a
 * subscriber sees. Events run asynchronously, so a test adds events, awaits settle and then checks
 * the traces.
 */
import { Bloc } from '../Bloc';

class Load {}
class Wait {
  constructor(
    readonly label: string,
    readonly gate: Promise<void>,
  ) {}
}
class Emit {
  constructor(readonly states: readonly CounterState[]) {}
}
/**
 * No handler is registered for it and the CounterEvent union leaves it out; bloc.add still accepts
 * it because an empty class matches Load structurally.
 */
class Unknown {}
type CounterEvent = Load | Wait | Emit;

class Idle {}
class Busy {}
class Done {
  constructor(
    readonly label: string,
    readonly items: readonly number[] = [],
  ) {}
}
/** Carries a value that does not take part in equality. */
class Failed {
  constructor(readonly error: Error) {}
  /**
   * An empty list makes two instances equal whatever errors they hold, so a second Failed with
   * another error is not emitted.
   */
  get props(): readonly unknown[] {
    return [];
  }
}
/** Has the same properties as Done but is another kind of state. */
class AlsoDone {
  constructor(
    readonly label: string,
    readonly items: readonly number[] = [],
  ) {}
}
type CounterState = Idle | Busy | Done | Failed | AlsoDone;

class TestBloc extends Bloc<CounterEvent, CounterState> {
  readonly handled: string[] = [];
  readonly errors: unknown[] = [];
  loads = 0;
  /**
   * The emit function of a Load handler that has returned; undefined until a Load event has run.
   */
  lateEmit: ((state: CounterState) => void) | undefined;

  constructor() {
    super(new Idle());
    this.on(Load, (_event, emit) => {
      this.loads += 1;
      emit(new Busy());
      this.lateEmit = emit;
    });
    this.on(Wait, async (event, emit) => {
      // Logged before and after the await, so overlapping handlers would show as two starts in a
      // row.
      this.handled.push(`start ${event.label}`);
      emit(new Busy());
      await event.gate;
      this.handled.push(`end ${event.label}`);
      emit(new Done(event.label));
    });
    this.on(Emit, (event, emit) => {
      for (const state of event.states) emit(state);
    });
  }

  /**
   * Hands cancel to the bloc, so that a test can watch when it is called.
   */
  track(cancel: () => void): void {
    this.addSubscription(cancel);
  }

  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

function gate(): { promise: Promise<void>; open: () => void } {
  // The Promise executor runs synchronously, so open is assigned before the return; the ! tells
  // the compiler so.
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/** Lets every queued event run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Subscribing does not replay the current state, so the list starts with the first state emitted
 * afterwards.
 */
function record(bloc: TestBloc): CounterState[] {
  const states: CounterState[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

describe('Bloc', () => {
  it('starts in its initial state and handles events one at a time in arrival order', async () => {
    const bloc = new TestBloc();
    const states = record(bloc);
    expect(bloc.state).toBeInstanceOf(Idle);

    const first = gate();
    const second = gate();
    bloc.add(new Wait('first', first.promise));
    bloc.add(new Wait('second', second.promise));
    await settle();
    // Opening the second gate first changes nothing: its handler has not started while the first
    // still waits.
    second.open();
    await settle();
    expect(bloc.handled).toEqual(['start first']);

    first.open();
    await settle();
    expect(bloc.handled).toEqual(['start first', 'end first', 'start second', 'end second']);
    expect(states).toEqual([new Busy(), new Done('first'), new Busy(), new Done('second')]);
    expect(bloc.state).toEqual(new Done('second'));
  });

  // Each row gives a title, the states one event emits and the states a subscriber must see: Busy,
  // Busy, Done, Done with equal items becomes Busy, Done.
  it.each<[string, CounterState[], CounterState[]]>([
    [
      'several states of one event, in turn',
      [new Busy(), new Done('a')],
      [new Busy(), new Done('a')],
    ],
    [
      'an equal state once only',
      [new Busy(), new Busy(), new Done('a', [1]), new Done('a', [1])],
      [new Busy(), new Done('a', [1])],
    ],
    [
      'states that differ in a nested value',
      [new Done('a', [1]), new Done('a', [2])],
      [new Done('a', [1]), new Done('a', [2])],
    ],
    [
      'states of another class with the same properties',
      [new Done('a'), new AlsoDone('a')],
      [new Done('a'), new AlsoDone('a')],
    ],
    ['the initial state again, as the first emission', [new Idle(), new Idle()], [new Idle()]],
    [
      'states equal by their declared props only',
      [new Failed(new Error('one')), new Failed(new Error('two'))],
      [new Failed(new Error('one'))],
    ],
  ])('emits %s', async (_case, emitted, expected) => {
    const bloc = new TestBloc();
    const states = record(bloc);
    bloc.add(new Emit(emitted));
    await settle();
    expect(states).toEqual(expected);
    // toEqual ignores the class of an object, so Done('a') and AlsoDone('a') would pass for each
    // other without this comparison of constructors.
    expect(states.map((state) => state.constructor)).toEqual(expected.map((s) => s.constructor));
  });

  it('does not emit a state equal to the current one when a later event repeats it', async () => {
    const bloc = new TestBloc();
    const states = record(bloc);
    // Two separate instances with separate arrays, so the second is dropped by value and not by
    // reference.
    bloc.add(new Emit([new Done('x', [1, 2])]));
    bloc.add(new Emit([new Done('x', [1, 2])]));
    await settle();
    expect(states).toHaveLength(1);
  });

  it('drops events after close, ignores emits of a running handler and stops notifying', async () => {
    const bloc = new TestBloc();
    const states = record(bloc);
    const pending = gate();
    bloc.add(new Wait('running', pending.promise));
    // Queued behind the blocked Wait, so it is still unhandled at close and loads must stay 0.
    bloc.add(new Load());
    await settle();

    bloc.close();
    pending.open();
    bloc.add(new Load());
    await settle();

    expect(bloc.isClosed).toBe(true);
    expect(bloc.loads).toBe(0);
    expect(states).toEqual([new Busy()]);
    // The Done emitted once the gate opens comes after close, so Busy stays current.
    expect(bloc.state).toEqual(new Busy());
    expect(bloc.errors).toEqual([]);
  });

  it('cancels its subscriptions once on close, and at once those added after it', () => {
    const bloc = new TestBloc();
    const early = jest.fn();
    bloc.track(early);
    expect(early).not.toHaveBeenCalled();

    bloc.close();
    bloc.close();
    expect(early).toHaveBeenCalledTimes(1);

    const late = jest.fn();
    bloc.track(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('stops notifying a listener that unsubscribed', async () => {
    const bloc = new TestBloc();
    const listener = jest.fn();
    const unsubscribe = bloc.subscribe(listener);
    unsubscribe();
    bloc.add(new Emit([new Busy()]));
    await settle();
    expect(listener).not.toHaveBeenCalled();
    expect(bloc.state).toEqual(new Busy());
  });

  it('reports a failing handler, an unhandled event and a late emit, and goes on', async () => {
    const bloc = new TestBloc();
    const failure = new Error('handler bug');
    bloc.add(new Emit([new Busy()]));
    // The gate is already rejected, so the handler throws at its await and does not reach Done.
    bloc.add(new Wait('broken', Promise.reject(failure)));
    bloc.add(new Unknown());
    bloc.add(new Load());
    await settle();
    // The Load handler has returned by now, which makes this emit late: it is reported in errors.
    bloc.lateEmit?.(new Done('late'));
    bloc.add(new Emit([new Done('after')]));
    await settle();

    expect(bloc.errors).toEqual([
      failure,
      new Error('TestBloc has no handler for Unknown.'),
      new Error('A state was emitted after its event handler had finished.'),
    ]);
    expect(bloc.loads).toBe(1);
    expect(bloc.state).toEqual(new Done('after'));
  });
});
