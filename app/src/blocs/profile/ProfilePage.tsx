import { PlaceholderScreen } from '../../pages/PlaceholderScreen';

export function ProfilePage() {
  return <PlaceholderScreen title="Profile" about="Profile: your details and your orders." />;
}
