/*
 * Turns the create screen's events into states: a page load fetches the user and price, a quantity
 * change is remembered, and adding to the cart uploads the cropped image and stores a line for it.
 * Each handler emits a loading state first. The load has to succeed before the other two events,
 * since they read the user and price it keeps in private fields. Upload progress travels beside
 * the states, so it can move without a new state being emitted.
 */
import { PlainError } from '../../errors/PlainError';
import { CartItemModel } from '../../models/CartItemModel';
import type { PriceModel } from '../../models/PriceModel';
import type { UserModel } from '../../models/UserModel';
import { uuidV1 } from '../../platform/uuidV1';
import type { IAuthService } from '../../services/AuthService';
import type { ICartItemService } from '../../services/CartItemService';
import type { IStorageService } from '../../services/StorageService';
import type { IStripePriceService } from '../../services/StripePriceService';
import { Bloc } from '../Bloc';
import {
  AddToCartEvent,
  LoadPageEvent,
  UpdateQuantityEvent,
  type CreateLithophaneEvent,
} from './CreateLithophaneEvent';
import {
  CreateLithophaneInitialState,
  CreateLithophaneLoadedState,
  CreateLithophaneLoadingState,
  ErrorState,
  type CreateLithophaneState,
} from './CreateLithophaneState';
import { UploadProgress } from './UploadProgress';
import { uploadCrop } from '../../services/uploadCrop';

export interface CreateLithophaneServices {
  authService: Pick<IAuthService, 'getCurrentUser'>;
  priceService: Pick<IStripePriceService, 'get'>;
  storageService: Pick<IStorageService, 'uploadImage'>;
  cartItemService: Pick<ICartItemService, 'createCartItem'>;
  /**
   * Optional, so that a caller can supply predictable ids; without it `uuidV1` is used.
   */
  newUuid?: () => string;
}

/** The Create tab's machine: loads the user and the price, keeps the quantity, adds cart lines. */
export class CreateLithophaneBloc extends Bloc<CreateLithophaneEvent, CreateLithophaneState> {
  private _currentUser?: UserModel;
  private _price?: PriceModel;
  private _quantity = 1;
  readonly uploadProgress = new UploadProgress();

  constructor(private readonly _services: CreateLithophaneServices) {
    super(new CreateLithophaneInitialState());

    this.on(LoadPageEvent, async (_, emit) => {
      emit(new CreateLithophaneLoadingState());
      try {
        this._currentUser = await this._services.authService.getCurrentUser();
        this._price = await this._services.priceService.get();
        // Uses the kept quantity, so loading the page again does not reset it. The last argument
        // is true only right after a line was added.
        emit(new CreateLithophaneLoadedState(this._price, this._quantity, false));
      } catch (error) {
        emit(new ErrorState(error));
      }
    });

    this.on(UpdateQuantityEvent, (event, emit) => {
      emit(new CreateLithophaneLoadingState());
      this._quantity = event.quantity;
      emit(new CreateLithophaneLoadedState(this._loadedPrice(), this._quantity, false));
    });

    this.on(AddToCartEvent, async (event, emit) => {
      emit(new CreateLithophaneLoadingState());
      try {
        const uid = this._loadedUser().uid;
        // A new id for each add gives each image its own path, so adding the same picture twice
        // makes two separate uploads.
        const imgPath = `Users/${uid}/Orders/${(this._services.newUuid ?? uuidV1)()}`;
        this.uploadProgress.set(0);
        const uploaded = await uploadCrop(
          this._services.storageService,
          event.image,
          imgPath,
          (fraction) => this.uploadProgress.set(fraction),
        );
        // `imgPath` and `quantity` come after the spread, so they win over fields of the same name
        // in the upload result.
        const line = new CartItemModel({ ...uploaded, imgPath, quantity: this._quantity });
        // Runs after the upload has finished, so a failed upload creates no cart line.
        await this._services.cartItemService.createCartItem(line, uid);
        // Reset only once the line is stored. After a failure the chosen quantity is still there
        // for another try.
        this._quantity = 1;
        emit(new CreateLithophaneLoadedState(this._loadedPrice(), 1, true));
      } catch (error) {
        emit(new ErrorState(error));
      } finally {
        // Runs on success and failure alike, so no progress value outlives its upload.
        this.uploadProgress.set(null);
      }
    });
  }

  // The screen sends its other events only from the loaded page, after the load has set both.
  private _loadedUser(): UserModel {
    // Thrown inside the add handler's `try`, so it reaches the screen as an `ErrorState`.
    if (!this._currentUser) throw new PlainError('Could not fetch user at this time.');
    return this._currentUser;
  }

  private _loadedPrice(): PriceModel {
    if (!this._price) throw new PlainError('The price has not been loaded.');
    return this._price;
  }
}
