/*
 * Renders the real ProfilePage and ProfileBloc in a root stack over faked services, and checks the
 * greeting, the buttons allowed for a uid and the screens they open. showProfile does the setup
 * for the rendering tests: it registers fakes, starts the load and renders. The load finishes
 * asynchronously, so tests wait with findBy queries before they press or check anything.
 */
import { MaterialCommunityIcons } from '../../../theme/MaterialCommunityIcons';
import { screen, userEvent } from '@testing-library/react-native';
import { PlatformError } from '../../../errors/PlatformError';
import { MyOrdersPage } from '../../../pages/profile/MyOrdersPage';
import { ProfilePersonalInfoPage } from '../../../pages/profile/ProfilePersonalInfoPage';
import { locator } from '../../../service_locator';
import { AuthService } from '../../../services/AuthService';
import { CustomerOrdersService } from '../../../services/CustomerOrdersService';
import { OrderService } from '../../../services/OrderService';
import { StripeCustomerService } from '../../../services/StripeCustomerService';
import { StripeSessionService } from '../../../services/StripeSessionService';
import { mdiIcons } from '../../../theme/mdiIcons';
import { customer, user } from '../../../testing/profileFixtures';
import { renderInRootStack } from '../../../testing/renderInRootStack';
import { ProfileBloc } from '../ProfileBloc';
import { LoadPageEvent } from '../ProfileEvent';
import { ProfilePage } from '../ProfilePage';

/**
 * Mixed case on purpose: the lower-cased uid in the table below is then a different one and must
 * not get the Admin button.
 */
const adminUid = 'Admin-Uid-1';

/**
 * Shared by the bloc and the locator, so its call count covers the profile and the screens opened
 * from it.
 */
const retrieveCustomer = jest.fn();

async function showProfile(uid: string, retrieve = async () => customer()) {
  const signedIn = user(uid);
  const auth = { getCurrentUser: jest.fn(async () => signedIn) };
  locator.registerLazySingleton(AuthService, () => auth as never);
  // The reset drops the previous test's calls as well as its implementation; the exact counts
  // below depend on that.
  retrieveCustomer.mockReset().mockImplementation(retrieve);
  locator.registerLazySingleton(
    StripeCustomerService,
    () => ({ retrieve: retrieveCustomer }) as never,
  );
  // The bloc gets its fakes directly; the locator entries serve components that look services up
  // themselves.
  const bloc = new ProfileBloc(auth as never, { retrieve: retrieveCustomer } as never);
  bloc.add(new LoadPageEvent());
  // The last argument puts real pages behind two routes. Others, such as Admin, show a placeholder
  // text like 'Admin screen'.
  await renderInRootStack(
    'Landing',
    () => <ProfilePage bloc={bloc} adminUid={adminUid} />,
    [],
    undefined,
    { MyOrders: MyOrdersPage, ProfilePersonalInfo: ProfilePersonalInfoPage },
  );
}

const grid = ['Personal Info', 'Open Orders', 'Complete Orders', 'Admin'];
/**
 * Filters the fixed list, so the result follows the order of grid and says nothing about the order
 * on screen.
 */
const buttons = () => grid.filter((name) => screen.queryByRole('button', { name }) !== null);

describe('ProfilePage', () => {
  // Empty order results let the order lists open without a backend. The reset comes first, since
  // it would otherwise drop these registrations.
  beforeEach(() => {
    locator.reset();
    locator.registerLazySingleton(OrderService, () => ({ list: async () => [] }) as never);
    locator.registerLazySingleton(StripeSessionService, () => ({}) as never);
    locator.registerLazySingleton(
      CustomerOrdersService,
      () => ({ list: async () => ({ orders: [], failure: null }) }) as never,
    );
  });

  // The last two rows guard the comparison with adminUid: ignoring case or matching only a prefix
  // would wrongly show Admin.
  it.each([
    ['a customer', 'uid-1', ['Personal Info', 'Open Orders', 'Complete Orders']],
    ['the administrator', adminUid, ['Personal Info', 'Open Orders', 'Complete Orders', 'Admin']],
    [
      'a uid differing only in case',
      adminUid.toLowerCase(),
      ['Personal Info', 'Open Orders', 'Complete Orders'],
    ],
    [
      'a uid that only starts like it',
      `${adminUid}x`,
      ['Personal Info', 'Open Orders', 'Complete Orders'],
    ],
  ])('greets %s by name and shows the buttons for them', async (_, uid, expected) => {
    await showProfile(uid);
    expect(await screen.findByText('Welcome, Ada Lovelace')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Profile' })).toBeOnTheScreen();
    expect(screen.queryByText('more')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeOnTheScreen();
    expect(buttons()).toEqual(expected);
  });

  it('shows the error text instead of the greeting when the customer cannot be read', async () => {
    await showProfile('uid-1', async () => {
      throw new PlatformError('api_connection_error', 'The backend is unreachable.');
    });
    // The error appears as text with its code and message, and only after the rejected load, hence
    // the wait.
    expect(
      await screen.findByText(
        'PlatformException(api_connection_error, The backend is unreachable.)',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/Welcome/)).not.toBeOnTheScreen();
  });

  it.each([
    ['Open Orders', 'Open Orders'],
    ['Complete Orders', 'Complete Orders'],
  ])('"%s" opens the list titled "%s"', async (button, title) => {
    await showProfile('uid-1');
    await userEvent.setup().press(await screen.findByRole('button', { name: button }));
    expect(await screen.findByRole('heading', { name: title })).toBeOnTheScreen();
  });

  it('"Admin" pushes the admin screen', async () => {
    await showProfile(adminUid);
    await userEvent.setup().press(await screen.findByRole('button', { name: 'Admin' }));
    expect(await screen.findByText('Admin screen')).toBeOnTheScreen();
  });

  it('"Personal Info" pushes its screen; closing it does not load the profile again', async () => {
    await showProfile('uid-1');
    const press = (name: string) => userEvent.setup().press(screen.getByRole('button', { name }));
    // press looks its button up at once, so the loaded profile has to be awaited first.
    await screen.findByRole('button', { name: 'Personal Info' });
    await press('Personal Info');
    expect(await screen.findByText('ada@example.com')).toBeOnTheScreen();
    // One call loaded the profile, the second came with the opened screen.
    expect(retrieveCustomer).toHaveBeenCalledTimes(2);
    await press('Back');
    expect(await screen.findByText('Welcome, Ada Lovelace')).toBeOnTheScreen();
    // Still 2 after Back: the profile shown again is the one already loaded, and a reload would
    // make it 3.
    expect(retrieveCustomer).toHaveBeenCalledTimes(2);
  });

  // Compares code points instead of names, so a renamed or missing icon fails here: an unknown
  // name gives undefined.
  it('draws the buttons with the glyphs F0643, F0D88, F0D8D and F0004', () => {
    const glyphs = MaterialCommunityIcons.getRawGlyphMap();
    expect(
      [mdiIcons.personalInfo, mdiIcons.openOrders, mdiIcons.completeOrders, mdiIcons.admin].map(
        (name) => glyphs[name],
      ),
    ).toEqual([0xf0643, 0xf0d88, 0xf0d8d, 0xf0004]);
    expect(glyphs[mdiIcons.order]).toBe(0xf0ee1);
  });
});
