import { CartTab } from './blocs/cart/CartTab';
import { CreateLithophanePage } from './blocs/create_lithophane/CreateLithophanePage';
import { ProfilePage } from './blocs/profile/ProfilePage';
import type { TabDefinition } from './MainApp';
import { HomePage } from './pages/HomePage';
import { SettingsPage } from './pages/SettingsPage';

/** The shell's tabs, in bar order. */
export const glowenTabs: TabDefinition[] = [
  { label: 'Home', icon: 'home', render: () => <HomePage /> },
  { label: 'Create', icon: 'add', render: () => <CreateLithophanePage /> },
  { label: 'Cart', icon: 'shopping-cart', render: () => <CartTab /> },
  { label: 'Profile', icon: 'face', render: () => <ProfilePage /> },
  { label: 'Settings', icon: 'settings', render: () => <SettingsPage /> },
];
