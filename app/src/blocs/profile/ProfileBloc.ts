/*
 * Loads the signed-in user for the profile screen and reports progress as states. A LoadPageEvent
 * emits the loading state, reads the user, then uses that user's customerID to read the customer,
 * and ends in a loaded state or an ErrorState.
 */
import type { UserModel } from '../../models/UserModel';
import type { IAuthService } from '../../services/AuthService';
import type { IStripeCustomerService } from '../../services/StripeCustomerService';
import { Bloc } from '../Bloc';
import { LoadPageEvent, type ProfileEvent } from './ProfileEvent';
import {
  ErrorState,
  ProfileInitialState,
  ProfileLoadedState,
  ProfileLoadingState,
  type ProfileState,
} from './ProfileState';

export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  private _currentUser?: UserModel;

  constructor(
    private readonly authService: Pick<IAuthService, 'getCurrentUser'>,
    private readonly customerService: Pick<IStripeCustomerService, 'retrieve'>,
  ) {
    super(new ProfileInitialState());
    this.on(LoadPageEvent, async (_, emit) => {
      emit(new ProfileLoadingState());
      try {
        const user = await this.authService.getCurrentUser();
        // Set before the customer is read, so currentUser is filled in even when retrieve fails
        // and the state becomes ErrorState.
        this._currentUser = user;
        user.customer = await this.customerService.retrieve(user.customerID);
        emit(new ProfileLoadedState(user));
      } catch (error) {
        emit(new ErrorState(error));
      }
    });
  }

  get currentUser(): UserModel | undefined {
    return this._currentUser;
  }
}
