import { useSyncExternalStore } from 'react';
import type { Bloc } from './Bloc';

/** The machine's current state; the component renders again at each state it emits. */
export function useBloc<Event extends object, State extends object>(
  bloc: Bloc<Event, State>,
): State {
  const current = () => bloc.state;
  return useSyncExternalStore(bloc.subscribe, current, current);
}
