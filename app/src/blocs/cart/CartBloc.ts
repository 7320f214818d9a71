/*
 * Runs the cart as a queue of events, each of which shows loading, makes its service calls and
 * ends in a state or a follow-up event. The load step fetches user, customer and price, then
 * subscribes to the cart. The refresh step needs that user and price, and keeps the lines it reads
 * for checkout to turn into a session request. Changes to a line write to the store and queue a
 * refresh instead of emitting the new cart themselves.
 */
import { thumbnailPathOf } from '@glowen/contract';
import { newRequestId } from '../../services/newRequestId';
import type { AppConfig } from '../../config/AppConfig';
import { PlainError } from '../../errors/PlainError';
import type { CartItemModel } from '../../models/CartItemModel';
import type { PriceModel } from '../../models/PriceModel';
import { SessionModel, type SessionLineItem } from '../../models/SessionModel';
import type { UserModel } from '../../models/UserModel';
import type { IAuthService } from '../../services/AuthService';
import type { ICartItemService } from '../../services/CartItemService';
import type { IStripeCustomerService } from '../../services/StripeCustomerService';
import type { IStripePriceService } from '../../services/StripePriceService';
import type { IStripeSessionService } from '../../services/StripeSessionService';
import { Bloc, type Emitter } from '../Bloc';
import {
  CartEvent,
  DecrementQuantityEvent,
  DeleteCartItemEvent,
  IncrementQuantityEvent,
  LoadPageEvent,
  ProceedToStripeCheckout,
  RefreshEvent,
} from './CartEvent';
import {
  CartInitialState,
  CartLoadedState,
  CartLoadingState,
  ErrorState,
  StripeCheckoutState,
  type CartState,
} from './CartState';

export interface CartBlocServices {
  authService: Pick<IAuthService, 'getCurrentUser'>;
  customerService: Pick<IStripeCustomerService, 'retrieve'>;
  priceService: Pick<IStripePriceService, 'get'>;
  cartItemService: Pick<
    ICartItemService,
    'retrieveCartItems' | 'streamCartItems' | 'updateCartItem' | 'deleteCartItem'
  >;
  storageService: { deleteImage(path: string): Promise<void> };
  sessionService: Pick<IStripeSessionService, 'create' | 'retrieve'>;
  config: Pick<AppConfig, 'checkoutSuccessUrl' | 'checkoutCancelUrl'>;
  /**
   * When left out, the imported generator of the same name supplies the ids.
   */
  newRequestId?: () => string;
  /** The debug console. */
  log?: (line: string) => void;
}

export const lineItemDescription = 'Colored 3D-Printed Lithophane.';

/** The cart's lines as Checkout line items, numbered from 1; `amount` in whole cents. */
export function buildLineItems(cartItems: readonly CartItemModel[], price: PriceModel) {
  // Rounded: 19.99 * 100 is 1998.9999999999998, not a sum of cents.
  const amount = Math.round(price.unitAmount * 100);
  return cartItems.map((item, i): SessionLineItem => ({
    name: `Image ${i + 1}`,
    description: lineItemDescription,
    amount,
    currency: 'usd',
    quantity: item.quantity,
    images: [item.imgUrl],
  }));
}

/**
 * Sums unrounded dollars, so binary fractions remain: three lines of 1 at 0.1 give
 * 0.30000000000000004. The amounts sent to checkout come from buildLineItems in whole cents
 * instead.
 */
export function subTotalOf(cartItems: readonly CartItemModel[], price: PriceModel): number {
  let subTotal = 0.0;
  for (const item of cartItems) subTotal += item.quantity * price.unitAmount;
  return subTotal;
}

/**
 * The Cart tab's state machine. The cart subscription is only a trigger: every report and
 * every change made here leads to a fresh read of all lines and new totals.
 */
export class CartBloc extends Bloc<CartEvent, CartState> {
  /**
   * Set before the customer and price are fetched, so after a failed load the user may be present
   * while the price is not; a refresh then stops at _loadedPrice.
   */
  private _currentUser?: UserModel;
  private _price?: PriceModel;
  /**
   * Holds only the latest request: cart A, then B, then A again gets a new id for the second A.
   */
  private _checkoutRequest?: { same: string; requestId: string };
  /**
   * Unset until a first refresh succeeds. A failed read keeps the earlier lines, because the
   * assignment comes after the await.
   */
  private _cartItems?: CartItemModel[];
  private readonly _log: (line: string) => void;

  constructor(private readonly services: CartBlocServices) {
    super(new CartInitialState());
    this._log = services.log ?? ((line) => console.log(line));

    // The promise guarded returns is what the event queue waits for, so a second event starts only
    // when the work of the first is done.
    this.on(LoadPageEvent, (_, emit) => this.guarded(emit, () => this._loadPage()));
    this.on(RefreshEvent, (_, emit) => this.guarded(emit, () => this._refresh(emit)));
    this.on(IncrementQuantityEvent, (event, emit) =>
      this.guarded(emit, () => this._changeQuantity(event.cartItem, +1)),
    );
    this.on(DecrementQuantityEvent, (event, emit) =>
      this.guarded(emit, () => this._changeQuantity(event.cartItem, -1)),
    );
    this.on(DeleteCartItemEvent, (event, emit) =>
      this.guarded(emit, () => this._delete(event.cartItem)),
    );
    this.on(ProceedToStripeCheckout, (_, emit) =>
      this.guarded(emit, async () => emit(new StripeCheckoutState(await this._checkout()))),
    );
  }

  /** Loading first; any failure of the work ends in ErrorState. */
  private async guarded(emit: Emitter<CartState>, work: () => Promise<void>): Promise<void> {
    emit(new CartLoadingState());
    try {
      await work();
    } catch (error) {
      // Caught here so that the failure becomes a state the page can show; left to the base class
      // it would only be logged.
      emit(new ErrorState(error));
    }
  }

  /**
   * Emits nothing on success: the screen stays at loading until a report of the subscription
   * queues a RefreshEvent. The subscription comes last, so a failed read leaves none behind.
   */
  private async _loadPage(): Promise<void> {
    const { authService, customerService, priceService, cartItemService } = this.services;
    const user = await authService.getCurrentUser();
    this._currentUser = user;
    // Stored on the user object itself, which is how the customer reaches both the loaded state
    // and _checkout.
    user.customer = await customerService.retrieve(user.customerID);
    this._price = await priceService.get();
    const stop = cartItemService.streamCartItems(user.uid).listen(
      () => this.add(new RefreshEvent()),
      // The query has stopped; a fresh read shows what the cart holds now, or the failure.
      () => this.add(new RefreshEvent()),
    );
    // If the machine was closed while the reads ran, this cancels the subscription at once.
    this.addSubscription(stop);
  }

  private async _refresh(emit: Emitter<CartState>): Promise<void> {
    // Both checks come before the read, so a refresh ahead of a finished load fails without asking
    // the store.
    const user = this._loadedUser();
    const price = this._loadedPrice();
    const cartItems = await this.services.cartItemService.retrieveCartItems(user.uid);
    this._cartItems = cartItems;
    const subTotal = subTotalOf(cartItems, price);
    // A fixed zero, so the total equals the subtotal: quantities 2 and 3 at 25.0 give 125.0 for
    // both.
    const shipping = 0.0;
    emit(new CartLoadedState(cartItems, subTotal, shipping, subTotal + shipping, price, user));
  }

  /** From the line as the screen showed it, not from a fresh read. */
  private async _changeQuantity(cartItem: CartItemModel, by: number): Promise<void> {
    const user = this._loadedUser();
    await this.services.cartItemService.updateCartItem(
      lineId(cartItem),
      { quantity: cartItem.quantity + by },
      user.uid,
    );
    // Runs after this handler and any events already waiting; showing the change does not depend
    // on the subscription reporting it.
    this.add(new RefreshEvent());
  }

  /**
   * The document goes before its images. If deleting the document fails, the images stay
   * untouched; if an image fails, the line is already gone and no refresh is queued, so ErrorState
   * stays until another event.
   */
  private async _delete(cartItem: CartItemModel): Promise<void> {
    const user = this._loadedUser();
    await this.services.cartItemService.deleteCartItem(lineId(cartItem), user.uid);
    await this.services.storageService.deleteImage(cartItem.imgPath);
    if (cartItem.thumbUrl !== undefined) {
      await this.services.storageService.deleteImage(thumbnailPathOf(cartItem.imgPath));
    }
    this.add(new RefreshEvent());
  }

  /** Whether a checkout session has been paid (it has a payment then), as Stripe has it now. */
  async checkoutPaid(sessionId: string): Promise<boolean> {
    return (await this.services.sessionService.retrieve(sessionId)).paymentIntent !== undefined;
  }

  /**
   * Creating a session yields only its id, so the session is read back to get the address the page
   * opens.
   */
  private async _checkout(): Promise<SessionModel> {
    const { sessionService, config } = this.services;
    const customer = this._loadedUser().customer;
    if (!customer || !this._cartItems) {
      throw new PlainError('The cart has not been loaded yet.');
    }
    const request = new SessionModel({
      lineItems: buildLineItems(this._cartItems, this._loadedPrice()),
      successUrl: config.checkoutSuccessUrl,
      cancelUrl: config.checkoutCancelUrl,
      customer: customer.id,
    });
    // One request id per cart state: checking out the same cart again (a second tap) asks for
    // the same session, which the backend answers again while it can still be paid.
    const same = JSON.stringify(request.toMap());
    // Stored before the create call, so a retry after a failed create of the same cart still sends
    // the same id.
    if (this._checkoutRequest?.same !== same) {
      this._checkoutRequest = { same, requestId: (this.services.newRequestId ?? newRequestId)() };
    }
    const sessionId = await sessionService.create(request, this._checkoutRequest.requestId);
    this._log(`SessionID: ${sessionId}`);
    const session = await sessionService.retrieve(sessionId);
    this._log(`New SessionID: ${session.id}`);
    return session;
  }

  private _loadedUser(): UserModel {
    if (!this._currentUser) throw new PlainError('The cart has not been loaded yet.');
    return this._currentUser;
  }

  private _loadedPrice(): PriceModel {
    if (!this._price) throw new PlainError('The cart has not been loaded yet.');
    return this._price;
  }
}

/**
 * Evaluated as an argument of the service call, so a line without an id fails before anything is
 * written.
 */
function lineId(cartItem: CartItemModel): string {
  if (cartItem.id === undefined) throw new PlainError('The cart line has no id.');
  return cartItem.id;
}
