/** Login states compare by kind only. */
export abstract class LoginState {
  readonly props: readonly unknown[] = [];
}

export class LoginInitialState extends LoginState {}

export class LoginLoadingState extends LoginState {}

export class LoginSuccessState extends LoginState {}

export class ErrorState extends LoginState {
  constructor(readonly error: unknown) {
    super();
  }
}
