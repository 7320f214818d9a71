/** Login states compare by kind only. */
export abstract class LoginState {
  abstract readonly kind: string;
  readonly props: readonly unknown[] = [];
}

export class LoginInitialState extends LoginState {
  readonly kind = 'initial';
}

export class LoginLoadingState extends LoginState {
  readonly kind = 'loading';
}

export class LoginSuccessState extends LoginState {
  readonly kind = 'success';
}

export class ErrorState extends LoginState {
  readonly kind = 'error';

  constructor(readonly error: unknown) {
    super();
  }
}

/** Every state the login machine emits; screens switch on `kind`. */
export type AnyLoginState = LoginInitialState | LoginLoadingState | LoginSuccessState | ErrorState;
