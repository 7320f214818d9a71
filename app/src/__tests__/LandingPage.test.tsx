/*
 * Checks how LandingPage moves between the login gate and the tabbed shell as sign-in reports
 * arrive. The tabs and the gate are text stubs, and the fake auth service keeps the page's
 * listener so that a test can call it through report.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useEffect } from 'react';
import { LandingPage } from '../LandingPage';
import { locator } from '../service_locator';
import { AuthService, type AuthStateListener, type AuthUser } from '../services/AuthService';

const loads: string[] = [];

function CountingTab({ name }: { name: string }) {
  // Runs on mount and not on a plain re-render, so a repeated name in the array means that the tab
  // was mounted again.
  useEffect(() => {
    loads.push(name);
  }, [name]);
  return <Text>{`${name} screen`}</Text>;
}

jest.mock('../glowenTabs', () => ({
  glowenTabs: ['Home', 'Create', 'Cart', 'Profile', 'Settings'].map((label) => ({
    label,
    icon: 'home',
    render: () => <CountingTab name={label} />,
  })),
}));
jest.mock('../LoginGateScreen', () => {
  // The mock is hoisted above the imports, so the factory fetches Text itself.
  const { Text: T } = jest.requireActual('react-native');
  return { LoginGateScreen: () => <T>login screen</T> };
});

class FakeAuthService {
  listener: AuthStateListener | undefined;
  onAuthStateChanged(listener: AuthStateListener) {
    this.listener = listener;
    return () => {
      this.listener = undefined;
    };
  }
  report(user: AuthUser | null) {
    // Wrapped in act so that state updates and effects are flushed before the next assertion.
    act(() => this.listener?.(user));
  }
}

const user = (uid: string) => ({ uid }) as AuthUser;

describe('LandingPage', () => {
  let auth: FakeAuthService;

  beforeEach(() => {
    // Emptied in place, because CountingTab pushes to this same array.
    loads.length = 0;
    auth = new FakeAuthService();
    locator.reset();
    locator.registerLazySingleton(AuthService, () => auth as unknown as AuthService);
  });

  it('shows the login screen until the first report, the shell with a user, login on sign-out', () => {
    render(<LandingPage />);
    expect(screen.getByText('login screen')).toBeTruthy();
    auth.report(user('u1'));
    expect(screen.getByText('Home screen')).toBeTruthy();
    auth.report(null);
    expect(screen.getByText('login screen')).toBeTruthy();
  });

  it('keeps the selected tab without reloading it when the token of the same user refreshes', () => {
    render(<LandingPage />);
    auth.report(user('u1'));
    fireEvent.press(screen.getByTestId('tab-Cart'));
    expect(loads).toEqual(['Home', 'Cart']);
    // A new object with the same uid: a page that compared users by identity would restart the
    // shell, show Home and add a third entry.
    auth.report(user('u1'));
    expect(screen.getByText('Cart screen')).toBeTruthy();
    expect(loads).toEqual(['Home', 'Cart']);
  });

  it('starts the shell again at Home after signing out and in', () => {
    render(<LandingPage />);
    auth.report(user('u1'));
    fireEvent.press(screen.getByTestId('tab-Settings'));
    auth.report(null);
    auth.report(user('u1'));
    expect(screen.getByText('Home screen')).toBeTruthy();
  });
});
