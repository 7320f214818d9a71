/*
 * Gets the three sign-up services through useService, builds the screen's bloc from them and hands
 * it to the page. It passes neither `now` nor `newRequestId`, so the bloc uses the system clock
 * and its imported id generator.
 */
import { useService } from '@/common/useService';
import { AuthService } from '@/services/AuthService';
import { StripeCustomerService } from '@/services/StripeCustomerService';
import { UserService } from '@/services/UserService';
import { useOwnedBloc } from '../useOwnedBloc';
import { SignupBloc } from './SignupBloc';
import { LoadPageEvent } from './SignupEvent';
import { SignupPage } from './SignupPage';

/** The pushed sign-up screen with its own SignupBloc, sent LoadPageEvent at once. */
export function SignupRoute() {
  const customers = useService(StripeCustomerService);
  const auth = useService(AuthService);
  const users = useService(UserService);
  const bloc = useOwnedBloc(
    () => new SignupBloc({ customers, auth, users }),
    () => new LoadPageEvent(),
  );
  return <SignupPage bloc={bloc} />;
}
