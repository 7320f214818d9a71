import { useService } from '@/common/useService';
import { appConfig } from '@/config/currentConfig';
import { AuthService } from '@/services/AuthService';
import { StripeCustomerService } from '@/services/StripeCustomerService';
import { useOwnedBloc } from '../useOwnedBloc';
import { ProfileBloc } from './ProfileBloc';
import { LoadPageEvent } from './ProfileEvent';
import { ProfilePage } from './ProfilePage';

/** The Profile tab: a new ProfileBloc for each build of the tab, loading at once. */
export function ProfileRoute() {
  const auth = useService(AuthService);
  const customers = useService(StripeCustomerService);
  const bloc = useOwnedBloc(
    () => new ProfileBloc(auth, customers),
    () => new LoadPageEvent(),
  );
  return <ProfilePage bloc={bloc} adminUid={appConfig.adminUid} />;
}
