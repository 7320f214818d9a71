import type { RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { recordScreenWidth } from '../constants';
import { LoginRoute } from '../blocs/login/LoginRoute';
import { LoadFailureBoundary } from '../common/LoadFailureBoundary';
import { Spinner } from '../common/Spinner';
import { lazyScreen } from '../navigation/lazyScreen';
import { loadLaterScreens } from './loadLaterScreens';
import { useService } from '../common/useService';
import { AuthService, type AuthUser } from '../services/AuthService';
import type { RootStackParamList } from '../navigation/RootStackParamList';

// The shell and its tabs load on demand: the first screen of a signed-out visit needs none.
const MainApp = lazyScreen(() => loadLaterScreens().then((module) => module.MainApp));

/**
 * The sign-in gate: the shell while a user is signed in, otherwise the login screen. Where no
 * sign-in is kept on the device the login screen shows at once, and Auth loads behind it (the
 * subscription asks for it); a kept sign-in shows "Loading" until Auth has restored it, so a
 * signed-in user never sees the login screen. Should Auth fail to load, the login screen
 * shows; signing in tries the load again. A token refresh of a signed-in user renders the same
 * element type, so the shown screen keeps its state. A page that sends the user back here may
 * name the shell's tab to show (`tab`).
 */
export function LandingPage({ route }: { route?: RouteProp<RootStackParamList, 'Landing'> }) {
  const { width } = useWindowDimensions();
  recordScreenWidth(width);
  const auth = useService(AuthService);
  const [user, setUser] = useState<AuthUser | null | undefined>(() => auth.knownUser());
  useEffect(() => auth.onAuthStateChanged(setUser, () => setUser(null)), [auth]);
  if (user === undefined) return <Spinner />;
  return user ? (
    <MainApp request={route?.params} />
  ) : (
    <LoadFailureBoundary>
      <LoginRoute />
    </LoadFailureBoundary>
  );
}
