/**
 * Events for SignupBloc: bring up the form, submit its three texts, or try again.
 */
export abstract class SignupEvent {}

export class LoadPageEvent extends SignupEvent {}

export class SubmitEvent extends SignupEvent {
  constructor(
    readonly name: string,
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }
}

export class TryAgainEvent extends SignupEvent {}
