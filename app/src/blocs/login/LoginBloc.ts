/*
 * Turns a submitted e-mail and password into a sign-in call and reports its progress as states:
 * loading, then success or an error.
 */
import type { IAuthService } from '../../services/AuthService';
import { Bloc } from '../Bloc';
import { LoginEvent, SubmitEvent, TryAgainEvent } from './LoginEvent';
import {
  ErrorState,
  LoginInitialState,
  LoginLoadingState,
  LoginSuccessState,
  type AnyLoginState,
} from './LoginState';

export class LoginBloc extends Bloc<LoginEvent, AnyLoginState> {
  constructor(private readonly authService: Pick<IAuthService, 'signInWithEmailAndPassword'>) {
    super(new LoginInitialState());
    this.on(SubmitEvent, async (event, emit) => {
      emit(new LoginLoadingState());
      try {
        await this.authService.signInWithEmailAndPassword(event.email, event.password);
        emit(new LoginSuccessState());
      } catch (error) {
        // Keeps the thrown value as it is, whatever its type; the page chooses the wording.
        emit(new ErrorState(error));
      }
    });
    this.on(TryAgainEvent, (_, emit) => emit(new LoginInitialState()));
  }
}
