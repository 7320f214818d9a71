/**
 * What the login page can ask of its bloc.
 */
export abstract class LoginEvent {}

export class SubmitEvent extends LoginEvent {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }
}

export class TryAgainEvent extends LoginEvent {}
