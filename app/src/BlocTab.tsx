import { useEffect, useState, type ReactElement } from 'react';

/** What the shell needs of a tab's state machine. */
export interface TabBloc<Event> {
  add(event: Event): void;
  close(): unknown;
}

interface Props<B extends TabBloc<Event>, Event> {
  create(): B;
  firstEvent: () => Event;
  render(bloc: B): ReactElement;
}

/**
 * A tab whose screen owns a state machine: made at the screen's first build, sent its
 * first event at once, and closed when the tab is discarded.
 */
export function BlocTab<B extends TabBloc<Event>, Event>({ create, firstEvent, render }: Props<B, Event>) {
  const [bloc] = useState(() => {
    const made = create();
    made.add(firstEvent());
    return made;
  });
  useEffect(() => () => void bloc.close(), [bloc]);
  return render(bloc);
}
