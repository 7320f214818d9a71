import type { Bloc } from '../blocs/Bloc';

/** Collects every state a machine emits; `settled` waits until its queue is idle. */
export function recordStates<E extends object, S extends object>(bloc: Bloc<E, S>) {
  const states: S[] = [];
  bloc.subscribe((state) => states.push(state));
  return {
    states,
    kinds: () => states.map((state) => state.constructor.name),
    settled: () => new Promise((resolve) => setTimeout(resolve, 0)),
  };
}
