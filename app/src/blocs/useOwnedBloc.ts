import { useEffect, useState } from 'react';

/** What a screen needs of the state machine it owns. */
export interface OwnedBloc<Event> {
  add(event: Event): void;
  close(): unknown;
}

/**
 * A state machine owned by the calling screen: made at the screen's first build, sent its
 * first event (if any) at once, and closed when the screen goes away.
 */
export function useOwnedBloc<B extends OwnedBloc<Event>, Event>(
  create: () => B,
  firstEvent?: () => Event,
): B {
  const [bloc] = useState(() => {
    const made = create();
    if (firstEvent) made.add(firstEvent());
    return made;
  });
  useEffect(() => () => void bloc.close(), [bloc]);
  return bloc;
}
