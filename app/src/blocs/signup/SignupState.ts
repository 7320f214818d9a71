/** Sign-up states compare by kind only. */
export abstract class SignupState {
  abstract readonly kind: string;
  readonly props: readonly unknown[] = [];
}

export class SignupInitialState extends SignupState {
  readonly kind = 'initial';
}

export class SignupLoadingState extends SignupState {
  readonly kind = 'loading';
}

export class SignupLoadedState extends SignupState {
  readonly kind = 'loaded';

  /** True right after the account has been created: the screen then restarts the app. */
  constructor(readonly created: boolean) {
    super();
  }
}

export class ErrorState extends SignupState {
  readonly kind = 'error';

  constructor(readonly error: unknown) {
    super();
  }
}

/** Every state the sign-up machine emits; screens switch on `kind`. */
export type AnySignupState =
  SignupInitialState | SignupLoadingState | SignupLoadedState | ErrorState;
