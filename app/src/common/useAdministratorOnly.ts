import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { appConfig } from '../config/currentConfig';
import { AuthService } from '../services/AuthService';
import { useService } from './useService';

/**
 * Whether the signed-in user is the administrator. The administrator's pages are reached from
 * the administrator's Profile only, but on the web an address reaches any page: for anyone
 * else such a page sends the browser back to the start. The backend and the rules refuse
 * their work either way.
 */
export function useAdministratorOnly(): boolean {
  const auth = useService(AuthService);
  const navigation = useNavigation();
  const [allowed, setAllowed] = useState(false);
  useEffect(
    () =>
      auth.onAuthStateChanged((user) => {
        const admin = user !== null && user.uid === appConfig.adminUid;
        setAllowed(admin);
        if (!admin) navigation.reset({ index: 0, routes: [{ name: 'Landing' as never }] });
      }),
    [auth, navigation],
  );
  return allowed;
}
