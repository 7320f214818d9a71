import { locator } from '../../service_locator';
import { AuthService } from '../../services/AuthService';
import { StripeCustomerService } from '../../services/StripeCustomerService';
import { UserService } from '../../services/UserService';
import { useOwnedBloc } from '../useOwnedBloc';
import { SignupBloc } from './SignupBloc';
import { LoadPageEvent } from './SignupEvent';
import { SignupPage } from './SignupPage';

/** The pushed sign-up screen with its own SignupBloc, sent LoadPageEvent at once. */
export function SignupRoute() {
  const bloc = useOwnedBloc(
    () =>
      new SignupBloc({
        customers: locator.get(StripeCustomerService),
        auth: locator.get(AuthService),
        users: locator.get(UserService),
      }),
    () => new LoadPageEvent(),
  );
  return <SignupPage bloc={bloc} />;
}
