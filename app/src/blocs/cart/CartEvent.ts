/*
 * Names the requests the Cart tab's bloc handles. The three line events carry the cart item as it
 * was displayed, from which the bloc takes id, quantity and image path.
 */
import type { CartItemModel } from '../../models/CartItemModel';

export abstract class CartEvent {}

export class LoadPageEvent extends CartEvent {}

export class RefreshEvent extends CartEvent {}

export class IncrementQuantityEvent extends CartEvent {
  constructor(readonly cartItem: CartItemModel) {
    super();
  }
}

export class DecrementQuantityEvent extends CartEvent {
  constructor(readonly cartItem: CartItemModel) {
    super();
  }
}

export class DeleteCartItemEvent extends CartEvent {
  constructor(readonly cartItem: CartItemModel) {
    super();
  }
}

export class ProceedToStripeCheckout extends CartEvent {}
