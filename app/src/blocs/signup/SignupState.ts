/** Sign-up states compare by kind only. */
export abstract class SignupState {
  readonly props: readonly unknown[] = [];
}

export class SignupInitialState extends SignupState {}

export class SignupLoadingState extends SignupState {}

export class SignupLoadedState extends SignupState {
  /** True right after the account has been created: the screen then restarts the app. */
  constructor(readonly created: boolean) {
    super();
  }
}

export class ErrorState extends SignupState {
  constructor(readonly error: unknown) {
    super();
  }
}
