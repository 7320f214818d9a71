import { LoginPlaceholder } from './pages/auth/LoginPlaceholder';

/** What the gate shows while nobody is signed in. */
export function LoginGateScreen() {
  return <LoginPlaceholder />;
}
