/*
 * Defines the states ProfileBloc emits, told apart by the literal kind that ProfilePage switches
 * on. The props list is empty unless a state carries a value, in which case it holds the user or
 * the error.
 */
import type { UserModel } from '../../models/UserModel';

abstract class ProfileStateBase {
  abstract readonly kind: string;
  readonly props: readonly unknown[] = [];
}

export class ProfileInitialState extends ProfileStateBase {
  readonly kind = 'initial' as const;
}

export class ProfileLoadingState extends ProfileStateBase {
  readonly kind = 'loading' as const;
}

/** The signed-in user, with the Stripe customer attached. */
export class ProfileLoadedState extends ProfileStateBase {
  readonly kind = 'loaded' as const;
  /**
   * Assigned after super(), because the base class's initialiser has put an empty list here by
   * then.
   */
  override readonly props: readonly unknown[];

  constructor(readonly user: UserModel) {
    super();
    this.props = [user];
  }
}

export class ErrorState extends ProfileStateBase {
  readonly kind = 'error' as const;
  override readonly props: readonly unknown[];

  constructor(readonly error: unknown) {
    super();
    this.props = [error];
  }
}

export type ProfileState =
  ProfileInitialState | ProfileLoadingState | ProfileLoadedState | ErrorState;
