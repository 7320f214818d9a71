/*
 * Checks which of three things the sign-in gate shows, the spinner, the login screen or the shell,
 * as the authentication service reports changes. A fake service registered in the locator stands
 * in for the real one and lets a test play its reports by hand, while the tabs and the login route
 * are replaced by plain texts. The shell and its bottom bar are the real ones, so tab selection is
 * tested through them. The fake's `known` value has to be set before rendering, because the gate
 * reads it for its first state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useEffect } from 'react';
import { LandingPage } from '../LandingPage';
import { locator } from '@/service_locator';
import { AuthService, type AuthStateListener, type AuthUser } from '@/services/AuthService';

/**
 * Gets one entry per mounted tab screen, in order, so a remount that looks the same on screen
 * still shows up here. The `mock` prefix is what Jest asks of outside names used by its lifted
 * mock factories.
 */
const mockLoads: string[] = [];

function MockCountingTab({ name }: { name: string }) {
  useEffect(() => {
    mockLoads.push(name);
  }, [name]);
  return <Text>{`${name} screen`}</Text>;
}

// MainApp falls back on this list when given no tabs, which is how the gate renders it.
jest.mock('../glowenTabs', () => ({
  glowenTabs: ['Home', 'Create', 'Cart', 'Profile', 'Settings'].map((label) => ({
    label,
    icon: 'home',
    render: () => <MockCountingTab name={label} />,
  })),
}));
jest.mock('@/blocs/login/LoginRoute', () => {
  // Jest moves mock factories above the imports and rejects outside names without the `mock`
  // prefix, so the imported Text cannot be used here.
  const { Text: T } = jest.requireActual('react-native');
  return { LoginRoute: () => <T>login screen</T> };
});

class FakeAuthService {
  listener: AuthStateListener | undefined;
  failure: ((error: unknown) => void) | undefined;
  /** What the device tells before Auth has loaded: by default that it keeps no sign-in. */
  known: AuthUser | null | undefined = null;
  knownUser() {
    return this.known;
  }
  onAuthStateChanged(listener: AuthStateListener, onFailure?: (error: unknown) => void) {
    this.listener = listener;
    this.failure = onFailure;
    // After unmounting, `report` finds no listener and does nothing.
    return () => {
      this.listener = undefined;
    };
  }
  async report(user: AuthUser | null) {
    // Wrapped in act so that the state change and the effects it causes are finished before the
    // test looks at the screen.
    await act(async () => this.listener?.(user));
  }
  async failToLoad() {
    await act(async () => this.failure?.(new Error('chunk failed')));
  }
}

/**
 * Each call makes a new object, so two users with the same uid are still a state change for the
 * gate, just as a refreshed token would be.
 */
const user = (uid: string) => ({ uid }) as AuthUser;

describe('LandingPage', () => {
  let auth: FakeAuthService;

  // The bar's animations would otherwise tick outside act() after each test step.
  beforeAll(() => jest.useFakeTimers());
  afterAll(() => jest.useRealTimers());

  beforeEach(() => {
    // Emptied in place, since the mocked tab keeps pushing to this same array.
    mockLoads.length = 0;
    auth = new FakeAuthService();
    locator.reset();
    // A new fake for every test, registered after the reset so that no earlier instance is found.
    locator.registerLazySingleton(AuthService, () => auth as unknown as AuthService);
  });

  // Null means that no sign-in is kept, undefined that the answer is still pending; only the
  // second gives the spinner.
  it.each<[string, AuthUser | null | undefined, string]>([
    ['no sign-in is kept', null, 'login screen'],
    ['a kept sign-in is not yet restored', undefined, 'Loading'],
    ['Auth already knows the user', user('u1'), 'Home screen'],
  ])('shows at once, before any report, when %s: %s', async (_, known, shown) => {
    auth.known = known;
    await render(<LandingPage />);
    expect(screen.getByText(shown)).toBeTruthy();
    // Whatever shows first, the gate listens to Auth.
    expect(auth.listener).toBeDefined();
  });

  it.each<[string, AuthUser | null | undefined, AuthUser | null, string]>([
    ['a kept sign-in is restored', undefined, user('u1'), 'Home screen'],
    ['a kept sign-in has lapsed', undefined, null, 'login screen'],
    ['a sign-in kept elsewhere turns up', null, user('u1'), 'Home screen'],
  ])('follows the first report when %s', async (_, known, reported, shown) => {
    auth.known = known;
    await render(<LandingPage />);
    await auth.report(reported);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText('Loading')).toBeNull();
  });

  it('falls back to the login screen when Auth cannot load while restoring', async () => {
    auth.known = undefined;
    await render(<LandingPage />);
    // The gate's failure callback sets the user to null, which ends the waiting state.
    await auth.failToLoad();
    expect(screen.getByText('login screen')).toBeTruthy();
  });

  it('shows the login screen with nobody signed in, the shell with a user, login on sign-out', async () => {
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
    // An unchanged list proves that Cart was not mounted again; the visible text alone could not
    // tell.
    expect(mockLoads).toEqual(['Home', 'Cart']);
  });

  // The selected index lives in the shell's own state, and signing out unmounts the shell, so
  // Settings is forgotten.
  it('starts the shell again at Home after signing out and in', async () => {
    await render(<LandingPage />);
    await auth.report(user('u1'));
    await fireEvent.press(screen.getByTestId('tab-Settings'));
    await auth.report(null);
    await auth.report(user('u1'));
    expect(screen.getByText('Home screen')).toBeTruthy();
  });
});
