import { CartTab } from '../blocs/cart/CartTab';
import { CreateLithophanePage } from '../blocs/create_lithophane/CreateLithophanePage';
import { LoadPageEvent as CreateLoadPageEvent } from '../blocs/create_lithophane/CreateLithophaneEvent';
import { newCreateLithophaneBloc } from '../blocs/create_lithophane/newCreateLithophaneBloc';
import { BlocTab } from './BlocTab';
import { ProfilePage } from '../blocs/profile/ProfilePage';
import type { TabDefinition } from './TabDefinition';
import { HomePage } from '../pages/HomePage';
import { SettingsPage } from '../pages/SettingsPage';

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
  { label: 'Profile', icon: 'face', render: () => <ProfilePage /> },
  { label: 'Settings', icon: 'settings', render: () => <SettingsPage /> },
];
