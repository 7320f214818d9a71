/**
 * Gives the five screens of the form a literal kind each, by which the page's switch narrows the
 * union to reach id or error.
 */
export class AddGlowenInitial {
  readonly kind = 'initial' as const;
}

export class AddGlowenLoadingState {
  readonly kind = 'loading' as const;
}

export class AddGlowenLoadedState {
  readonly kind = 'loaded' as const;
}

export class SuccessState {
  readonly kind = 'success' as const;
  constructor(readonly id: string) {}
}

export class ErrorState {
  readonly kind = 'error' as const;
  constructor(readonly error: unknown) {}
}

export type AddGlowenState =
  AddGlowenInitial | AddGlowenLoadingState | AddGlowenLoadedState | SuccessState | ErrorState;
