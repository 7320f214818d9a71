import { LoginBloc } from './blocs/login/LoginBloc';
import { LoginPage } from './blocs/login/LoginPage';
import { useOwnedBloc } from './blocs/useOwnedBloc';
import { locator } from './service_locator';
import { AuthService } from './services/AuthService';

/** What the gate shows while nobody is signed in: the login screen with a new LoginBloc. */
export function LoginGateScreen() {
  const bloc = useOwnedBloc(() => new LoginBloc(locator.get(AuthService)));
  return <LoginPage bloc={bloc} />;
}
