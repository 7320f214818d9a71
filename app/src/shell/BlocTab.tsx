import type { ReactElement } from 'react';
import { useOwnedBloc, type OwnedBloc } from '../blocs/useOwnedBloc';

interface Props<B extends OwnedBloc<Event>, Event> {
  create(): B;
  firstEvent: () => Event;
  render(bloc: B): ReactElement;
}

/** A tab whose screen owns a state machine, discarded with the tab. */
export function BlocTab<B extends OwnedBloc<Event>, Event>({
  create,
  firstEvent,
  render,
}: Props<B, Event>) {
  return render(useOwnedBloc(create, firstEvent));
}
