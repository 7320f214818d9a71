/*
 * What the machine can show, as a union told apart by a literal kind. Only the loaded and error
 * states carry data.
 */
import type { PriceModel } from '../../models/PriceModel';

export type CreateLithophaneState =
  | CreateLithophaneInitialState
  | CreateLithophaneLoadingState
  | CreateLithophaneLoadedState
  | ErrorState;

export class CreateLithophaneInitialState {
  readonly kind = 'initial' as const;
}

export class CreateLithophaneLoadingState {
  readonly kind = 'loading' as const;
}

export class CreateLithophaneLoadedState {
  readonly kind = 'loaded' as const;
  constructor(
    readonly price: PriceModel,
    readonly quantity: number,
    readonly addedToCart: boolean,
  ) {}

  /**
   * The fields in constructor order; a new field has to be added here too. The flag is included,
   * so loaded states with equal price and quantity still differ after an add.
   */
  get props(): readonly unknown[] {
    return [this.price, this.quantity, this.addedToCart];
  }
}

export class ErrorState {
  readonly kind = 'error' as const;
  constructor(readonly error: unknown) {}

  get props(): readonly unknown[] {
    return [this.error];
  }
}
