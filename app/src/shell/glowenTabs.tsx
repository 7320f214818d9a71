/*
 * Lists the tabs, each with a label, an icon and a function that builds its screen. Create and
 * Profile give BlocTab factories for their bloc and its first event, while the others render a
 * component that needs no wiring here. Both blocs have a LoadPageEvent, so the imports are renamed
 * to keep each event with its own bloc.
 */
import { CartTab } from '../blocs/cart/CartTab';
import { LoadPageEvent as CreateLoadPageEvent } from '../blocs/create_lithophane/CreateLithophaneEvent';
import { CreateLithophanePage } from '../blocs/create_lithophane/CreateLithophanePage';
import { newCreateLithophaneBloc } from '../blocs/create_lithophane/newCreateLithophaneBloc';
import { ProfileBloc } from '../blocs/profile/ProfileBloc';
import { LoadPageEvent as ProfileLoadPageEvent } from '../blocs/profile/ProfileEvent';
import { ProfilePage } from '../blocs/profile/ProfilePage';
import { BlocTab } from './BlocTab';
import { appConfig } from '../config/currentConfig';
import type { TabDefinition } from './TabDefinition';
import { HomePage } from '../pages/HomePage';
import { SettingsPage } from '../pages/SettingsPage';
import { locator } from '../service_locator';
import { AuthService } from '../services/AuthService';
import { StripeCustomerService } from '../services/StripeCustomerService';

/** The shell's tabs, in bar order. */
export const glowenTabs: TabDefinition[] = [
  { label: 'Home', icon: 'home', render: () => <HomePage /> },
  {
    label: 'Create',
    icon: 'add',
    render: () => (
      <BlocTab
        create={newCreateLithophaneBloc}
        firstEvent={() => new CreateLoadPageEvent()}
        render={(bloc) => <CreateLithophanePage bloc={bloc} />}
      />
    ),
  },
  { label: 'Cart', icon: 'shopping-cart', render: () => <CartTab /> },
  {
    label: 'Profile',
    icon: 'face',
    // The services are looked up when create is called, not when this module loads, so they need
    // to be registered only by the time the tab is built.
    render: () => (
      <BlocTab
        create={() => new ProfileBloc(locator.get(AuthService), locator.get(StripeCustomerService))}
        firstEvent={() => new ProfileLoadPageEvent()}
        render={(bloc) => <ProfilePage bloc={bloc} adminUid={appConfig.adminUid} />}
      />
    ),
  },
  { label: 'Settings', icon: 'settings', render: () => <SettingsPage /> },
];
