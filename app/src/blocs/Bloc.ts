import { dequal } from 'dequal';

type Class<T> = abstract new (...args: any[]) => T;

export type Emitter<State> = (state: State) => void;
export type EventHandler<E, State> = (event: E, emit: Emitter<State>) => void | Promise<void>;
export type StateListener<State> = (state: State) => void;

/**
 * What counts when two events or states are compared. Without `props`, every own property
 * counts; either way the two must be of the same class.
 */
export interface Equatable {
  readonly props?: readonly unknown[];
}

function sameValue(a: object, b: object): boolean {
  if (a === b) return true;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const propsA = (a as Equatable).props;
  const propsB = (b as Equatable).props;
  return propsA !== undefined && propsB !== undefined ? dequal(propsA, propsB) : dequal(a, b);
}

/**
 * A state machine: events go in, states come out. Events are handled one at a time in
 * arrival order, each by the handler registered for its class; a handler may emit several
 * states. A state equal to the current one is not emitted again once anything has been
 * emitted. A handler emits only while it runs; later work reaches the machine by `add`.
 * After `close` events are dropped, emits are ignored and the machine's subscriptions are
 * cancelled.
 */
export abstract class Bloc<Event extends object, State extends object> {
  private _state: State;
  private _hasEmitted = false;
  private _closed = false;
  private _queue: Promise<void> = Promise.resolve();
  private readonly _handlers: [Class<Event>, EventHandler<Event, State>][] = [];
  private readonly _listeners = new Set<StateListener<State>>();
  private readonly _subscriptions: (() => void)[] = [];

  protected constructor(initialState: State) {
    this._state = initialState;
  }

  get state(): State {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  add(event: Event): void {
    if (this._closed) return;
    this._queue = this._queue.then(() => this._handle(event));
  }

  /** Calls `listener` with every state emitted from now on; returns the way to stop. */
  readonly subscribe = (listener: StateListener<State>): (() => void) => {
    if (this._closed) return () => {};
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._listeners.clear();
    for (const cancel of this._subscriptions.splice(0)) cancel();
  }

  protected on<E extends Event>(type: Class<E>, handler: EventHandler<E, State>): void {
    this._handlers.push([type, handler as EventHandler<Event, State>]);
  }

  /** Ties a subscription of the machine (a live query, a stream) to its lifetime. */
  protected addSubscription(cancel: () => void): void {
    if (this._closed) cancel();
    else this._subscriptions.push(cancel);
  }

  /** A handler that throws is a bug of that handler; the machine goes on with the next event. */
  protected onError(error: unknown): void {
    console.error(error);
  }

  private async _handle(event: Event): Promise<void> {
    if (this._closed) return;
    const entry = this._handlers.find(([type]) => event instanceof type);
    if (!entry) {
      this.onError(
        new Error(`${this.constructor.name} has no handler for ${event.constructor.name}.`),
      );
      return;
    }
    let running = true;
    const emit: Emitter<State> = (state) => {
      if (this._closed) return;
      if (running) this._emit(state);
      else this.onError(new Error('A state was emitted after its event handler had finished.'));
    };
    try {
      await entry[1](event, emit);
    } catch (error) {
      this.onError(error);
    } finally {
      running = false;
    }
  }

  private _emit(state: State): void {
    if (this._hasEmitted && sameValue(state, this._state)) return;
    this._hasEmitted = true;
    this._state = state;
    for (const listener of [...this._listeners]) listener(state);
  }
}
