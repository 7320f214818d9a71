import type { RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { recordScreenWidth } from '../constants';
import { LoadFailureBoundary } from '../common/LoadFailureBoundary';
import { LoginGateScreen } from './LoginGateScreen';
import { lazyScreen } from '../navigation/lazyScreen';
import { loadLaterScreens } from './loadLaterScreens';
import { useService } from '../common/useService';
import { AuthService, type AuthUser } from '../services/AuthService';
import type { RootStackParamList } from '../navigation/RootStackParamList';

// The shell and its tabs load on demand: the first screen of a signed-out visit needs none.
const MainApp = lazyScreen(() => loadLaterScreens().then((module) => module.MainApp));

/**
 * The sign-in gate: the shell while a user is signed in, otherwise (and before the first
 * report) the login screen. A token refresh of a signed-in user renders the same element
 * type, so the shown screen keeps its state. A page that sends the user back here may name the
 * shell's tab to show (`tab`).
 */
export function LandingPage({ route }: { route?: RouteProp<RootStackParamList, 'Landing'> }) {
  const { width } = useWindowDimensions();
  recordScreenWidth(width);
  const [user, setUser] = useState<AuthUser | null>(null);
  const auth = useService(AuthService);
  useEffect(() => auth.onAuthStateChanged(setUser), [auth]);
  return user ? (
    <MainApp request={route?.params} />
  ) : (
    <LoadFailureBoundary>
      <LoginGateScreen />
    </LoadFailureBoundary>
  );
}
