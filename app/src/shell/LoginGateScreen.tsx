import { LoginBloc } from '../blocs/login/LoginBloc';
import { LoginPage } from '../blocs/login/LoginPage';
import { useOwnedBloc } from '../blocs/useOwnedBloc';
import { useService } from '../common/useService';
import { AuthService } from '../services/AuthService';

/** What the gate shows while nobody is signed in: the login screen with a new LoginBloc. */
export function LoginGateScreen() {
  const auth = useService(AuthService);
  const bloc = useOwnedBloc(() => new LoginBloc(auth));
  return <LoginPage bloc={bloc} />;
}
