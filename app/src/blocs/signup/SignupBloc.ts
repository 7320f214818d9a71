import { newRequestId } from '../../services/newRequestId';
import { UserModel } from '../../models/UserModel';
import type { IAuthService } from '../../services/AuthService';
import type { IStripeCustomerService } from '../../services/StripeCustomerService';
import type { IUserService } from '../../services/UserService';
import { Bloc } from '../Bloc';
import { memberSince } from './memberSince';
import { LoadPageEvent, SignupEvent, SubmitEvent, TryAgainEvent } from './SignupEvent';
import {
  ErrorState,
  SignupInitialState,
  SignupLoadedState,
  SignupLoadingState,
  type AnySignupState,
} from './SignupState';

export interface SignupServices {
  customers: Pick<IStripeCustomerService, 'create'>;
  auth: Pick<IAuthService, 'createUserWithEmailAndPassword'>;
  users: Pick<IUserService, 'createUser'>;
  now?: () => Date;
  newRequestId?: () => string;
}

/**
 * One submission creates, in this order and each waiting for the last: the Stripe customer,
 * the account (which is then signed in), and the user document linking the two. A failure
 * stops there; nothing made before it is undone.
 */
export class SignupBloc extends Bloc<SignupEvent, AnySignupState> {
  private readonly now: () => Date;
  private readonly newRequestId: () => string;
  /**
   * The request id of the sign-up not yet done: a second tap or a retry after a failure with
   * the same name and e-mail is the same sign-up, and the backend makes one customer for it.
   */
  private pending: { same: string; requestId: string } | null = null;

  constructor(private readonly services: SignupServices) {
    super(new SignupInitialState());
    this.now = services.now ?? (() => new Date());
    this.newRequestId = services.newRequestId ?? newRequestId;
    const showForm = (_: SignupEvent, emit: (state: AnySignupState) => void) => {
      emit(new SignupLoadingState());
      emit(new SignupLoadedState(false));
    };
    this.on(LoadPageEvent, showForm);
    this.on(TryAgainEvent, showForm);
    this.on(SubmitEvent, async (event, emit) => {
      emit(new SignupLoadingState());
      try {
        await this.submit(event);
        emit(new SignupLoadedState(true));
      } catch (error) {
        emit(new ErrorState(error));
      }
    });
  }

  private async submit({ name, email, password }: SubmitEvent): Promise<void> {
    const { customers, auth, users } = this.services;
    const same = JSON.stringify([name, email]);
    if (this.pending?.same !== same) this.pending = { same, requestId: this.newRequestId() };
    const { requestId } = this.pending;
    const customerID = await customers.create(memberSince(this.now()), email, name, requestId);
    const credential = await auth.createUserWithEmailAndPassword(email, password);
    const created = this.now();
    const modified = this.now();
    await users.createUser(
      new UserModel({ uid: credential.user.uid, customerID, created, modified }),
    );
    this.pending = null;
  }
}
