/*
 * Models what the cart can be showing as a union of small classes, told apart by the literal
 * `kind`, so a check on it narrows to the fields of that state. `props` gathers a state's
 * constructor values in declaration order. Where it is a getter it builds a new array at every
 * read, so compare the elements and not the array references.
 */
import type { CartItemModel } from '../../models/CartItemModel';
import type { PriceModel } from '../../models/PriceModel';
import type { SessionModel } from '../../models/SessionModel';
import type { UserModel } from '../../models/UserModel';

export class CartInitialState {
  readonly kind = 'initial' as const;
  readonly props: readonly unknown[] = [];
}

export class CartLoadingState {
  readonly kind = 'loading' as const;
  readonly props: readonly unknown[] = [];
}

/** Amounts are in dollars. */
export class CartLoadedState {
  readonly kind = 'loaded' as const;

  constructor(
    readonly cartItems: readonly CartItemModel[],
    readonly subTotal: number,
    readonly shipping: number,
    readonly total: number,
    readonly price: PriceModel,
    readonly currentUser: UserModel,
  ) {}

  get props(): readonly unknown[] {
    return [this.cartItems, this.subTotal, this.shipping, this.total, this.price, this.currentUser];
  }
}

/** The session whose hosted page the screen opens. */
export class StripeCheckoutState {
  readonly kind = 'checkout' as const;

  /**
   * Carries no cart lines, so showing the cart again takes a new loaded state.
   */
  constructor(readonly session: SessionModel) {}

  get props(): readonly unknown[] {
    return [this.session];
  }
}

export class ErrorState {
  readonly kind = 'error' as const;

  constructor(readonly error: unknown) {}

  get props(): readonly unknown[] {
    return [this.error];
  }
}

export type CartState =
  CartInitialState | CartLoadingState | CartLoadedState | StripeCheckoutState | ErrorState;
