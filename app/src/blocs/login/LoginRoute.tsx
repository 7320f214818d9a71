import { useService } from '@/common/useService';
import { AuthService } from '@/services/AuthService';
import { useOwnedBloc } from '../useOwnedBloc';
import { LoginBloc } from './LoginBloc';
import { LoginPage } from './LoginPage';

/** What the sign-in gate shows while nobody is signed in: the login screen with a new LoginBloc. */
export function LoginRoute() {
  const auth = useService(AuthService);
  const bloc = useOwnedBloc(() => new LoginBloc(auth));
  return <LoginPage bloc={bloc} />;
}
