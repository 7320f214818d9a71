import { CartRoute } from '../blocs/cart/CartRoute';
import { CreateLithophaneRoute } from '../blocs/create_lithophane/CreateLithophaneRoute';
import { ProfileRoute } from '../blocs/profile/ProfileRoute';
import { HomePage } from '../pages/HomePage';
import { SettingsPage } from '../pages/SettingsPage';
import type { TabDefinition } from './TabDefinition';

/** The shell's tabs, in bar order. */
export const glowenTabs: TabDefinition[] = [
  { label: 'Home', icon: 'home', render: () => <HomePage /> },
  { label: 'Create', icon: 'add', render: () => <CreateLithophaneRoute /> },
  { label: 'Cart', icon: 'shopping-cart', render: () => <CartRoute /> },
  { label: 'Profile', icon: 'face', render: () => <ProfileRoute /> },
  { label: 'Settings', icon: 'settings', render: () => <SettingsPage /> },
];
