/*
 * The three inputs of the Create tab's machine, told apart by a literal kind. A quantity event
 * carries the new count, not a step.
 */
import type { LocalImageFile } from '../../platform/LocalImageFile';

export type CreateLithophaneEvent = LoadPageEvent | UpdateQuantityEvent | AddToCartEvent;

export class LoadPageEvent {
  readonly kind = 'loadPage' as const;
}

export class UpdateQuantityEvent {
  readonly kind = 'updateQuantity' as const;
  constructor(readonly quantity: number) {}
}

export class AddToCartEvent {
  readonly kind = 'addToCart' as const;
  constructor(readonly image: LocalImageFile) {}
}
