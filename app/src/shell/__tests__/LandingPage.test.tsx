import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useEffect } from 'react';
import { LandingPage } from '../LandingPage';
import { locator } from '../../service_locator';
import { AuthService, type AuthStateListener, type AuthUser } from '../../services/AuthService';

const mockLoads: string[] = [];

function MockCountingTab({ name }: { name: string }) {
  useEffect(() => {
    mockLoads.push(name);
  }, [name]);
  return <Text>{`${name} screen`}</Text>;
}

jest.mock('../glowenTabs', () => ({
  glowenTabs: ['Home', 'Create', 'Cart', 'Profile', 'Settings'].map((label) => ({
    label,
    icon: 'home',
    render: () => <MockCountingTab name={label} />,
  })),
}));
jest.mock('../LoginGateScreen', () => {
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
  async report(user: AuthUser | null) {
    await act(async () => this.listener?.(user));
  }
}

const user = (uid: string) => ({ uid }) as AuthUser;

describe('LandingPage', () => {
  let auth: FakeAuthService;

  // The bar's animations would otherwise tick outside act() after each test step.
  beforeAll(() => jest.useFakeTimers());
  afterAll(() => jest.useRealTimers());

  beforeEach(() => {
    mockLoads.length = 0;
    auth = new FakeAuthService();
    locator.reset();
    locator.registerLazySingleton(AuthService, () => auth as unknown as AuthService);
  });

  it('shows the login screen until the first report, the shell with a user, login on sign-out', async () => {
    await render(<LandingPage />);
    expect(screen.getByText('login screen')).toBeTruthy();
    await auth.report(user('u1'));
    expect(screen.getByText('Home screen')).toBeTruthy();
    await auth.report(null);
    expect(screen.getByText('login screen')).toBeTruthy();
  });

  it('keeps the selected tab without reloading it when the token of the same user refreshes', async () => {
    await render(<LandingPage />);
    await auth.report(user('u1'));
    await fireEvent.press(screen.getByTestId('tab-Cart'));
    expect(mockLoads).toEqual(['Home', 'Cart']);
    await auth.report(user('u1'));
    expect(screen.getByText('Cart screen')).toBeTruthy();
    expect(mockLoads).toEqual(['Home', 'Cart']);
  });

  it('starts the shell again at Home after signing out and in', async () => {
    await render(<LandingPage />);
    await auth.report(user('u1'));
    await fireEvent.press(screen.getByTestId('tab-Settings'));
    await auth.report(null);
    await auth.report(user('u1'));
    expect(screen.getByText('Home screen')).toBeTruthy();
  });
});
