/*
 * Runs the home page inside a root stack against fake services and checks what it shows, what it
 * stores and which device calls it makes. `fakes` registers the services in the locator and
 * returns the mocks with a `show` function, so a test sets up its answers first, then renders,
 * then waits for the text or call that marks the end of the flow. The content, the push token and
 * the tracking question run side by side in the page, so several tests stall or fail one of them
 * and check that the others carry on.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { PlainError } from '../../errors/PlainError';
import { GlowenModel } from '../../models/GlowenModel';
import type { TrackingStatus } from '../../platform/tracking/TrackingTransparency';
import { locator } from '../../service_locator';
import { AuthService } from '../../services/AuthService';
import { FCMService } from '../../services/FCMService';
import { GlowenService } from '../../services/GlowenService';
import { UserService } from '../../services/UserService';
import { renderInRootStack } from '../../testing/renderInRootStack';
import { HomePage } from '../HomePage';

// Jest hoists this call above the imports, so the page's default for `tracking` is an empty object
// and the device module is not loaded. The tests pass their own `tracking` instead.
jest.mock('../../platform/tracking/deviceTracking', () => ({ deviceTracking: {} }));

const followUrl = 'https://social.test/glowen';

/**
 * Each value differs by item, because `getByText` throws when two elements match. Item 2, for
 * example, is "Print 2", "2in x 6in" and 30 minutes.
 */
const items = [1, 2, 3].map(
  (n) =>
    new GlowenModel({
      id: `id-${n}`,
      dimensions: `${n}in x 6in`,
      imgUrl: `https://img.test/${n}.jpg`,
      printMinutes: n * 15,
      title: `Print ${n}`,
    }),
);

/**
 * The defaults describe a visit where everything succeeds, so a test names only the answer it
 * changes. The casts widen the types, letting a test pass a null token or another status.
 */
function fakes({
  token = 'fcm-token' as string | null,
  list = async () => items,
  status = 'granted' as TrackingStatus,
  getCurrentUser = async () => ({ uid: 'uid-1' }) as never,
  requestPermission = async (): Promise<unknown> => 'granted',
} = {}) {
  // One object stands in for four services, which works because their method names do not clash.
  // `onTokenRefresh` has to return a function, since the page calls the result when it unmounts.
  const services = {
    getCurrentUser: jest.fn(getCurrentUser),
    updateUser: jest.fn(async () => {}),
    list: jest.fn(list),
    requestPermission: jest.fn(requestPermission),
    getToken: jest.fn(async () => token),
    onTokenRefresh: jest.fn((_listener: (token: string) => void) => () => {}),
  };
  // `request` answers "denied", so the test of an undecided status also shows that the identifier
  // is logged after a refusal.
  const tracking = {
    getStatus: jest.fn(async () => status),
    request: jest.fn(async (): Promise<TrackingStatus> => 'denied'),
    advertisingId: jest.fn(async () => 'ad-id'),
  };
  const launcher = { canLaunch: jest.fn(async () => true), launch: jest.fn(async () => true) };
  // The locator is shared by the tests, so it is emptied before this test's fakes go in.
  locator.reset();
  locator.registerLazySingleton(AuthService, () => services as never);
  locator.registerLazySingleton(UserService, () => services as never);
  locator.registerLazySingleton(GlowenService, () => services as never);
  locator.registerLazySingleton(FCMService, () => services as never);
  // Created once per `fakes` call, outside any render: a new component type on each render would
  // make React remount the page and start its load again.
  const Home = () => <HomePage tracking={tracking} launcher={launcher} followUrl={followUrl} />;
  return { services, tracking, launcher, show: () => renderInRootStack('Landing', Home) };
}

describe('HomePage', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    // The identifier is shown nowhere on screen, so the log is the only place to observe it. The
    // spy also keeps it out of the test output.
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it('shows the card, "Recent creations" and each item, and stores the token once', async () => {
    const { services, show } = fakes();
    await show();
    expect(await screen.findByText("What is a 'Glowen?'")).toBeOnTheScreen();
    expect(screen.getByText('Click here to follow.')).toBeOnTheScreen();
    expect(screen.getByText('Recent creations')).toBeOnTheScreen();
    for (const item of items) {
      expect(screen.getByText(item.title)).toBeOnTheScreen();
      expect(screen.getByText(item.dimensions)).toBeOnTheScreen();
      expect(screen.getByText(String(item.printMinutes))).toBeOnTheScreen();
    }
    expect(screen.getAllByText('min')).toHaveLength(3);

    // Scrolling rebuilds the top bar, but the load runs once per visit.
    for (const y of [10, 30, 0]) {
      await act(async () => {
        fireEvent.scroll(screen.getByTestId('glowen-list'), {
          nativeEvent: { contentOffset: { x: 0, y } },
        });
      });
    }
    // The page keeps its load list and its token registration in state, so rebuilds reuse them. A
    // count of two here would mean that scrolling had started one of them again.
    expect(services.getToken).toHaveBeenCalledTimes(1);
    expect(services.list).toHaveBeenCalledTimes(1);
    expect(services.updateUser).toHaveBeenCalledTimes(1);
    expect(services.updateUser).toHaveBeenCalledWith({ fcmToken: 'fcm-token' }, 'uid-1');
  });

  // Neither promise ever settles, and the page awaits both before `getToken`. Content that waited
  // for the registration would therefore never appear.
  it.each([
    ['the permission prompt is unanswered', { requestPermission: () => new Promise(() => {}) }],
    ['the user is still being read', { getCurrentUser: () => new Promise<never>(() => {}) }],
  ])('shows its content while %s: the token is registered beside it', async (_, pending) => {
    const { services, show } = fakes(pending);
    await show();
    expect(await screen.findByText("What is a 'Glowen?'")).toBeOnTheScreen();
    for (const item of items) expect(screen.getByText(item.title)).toBeOnTheScreen();
    expect(services.getToken).not.toHaveBeenCalled();
  });

  it('writes nothing without a token', async () => {
    const { services, show } = fakes({ token: null });
    await show();
    await screen.findByText('Recent creations');
    // The token was asked for and came back null, so the missing write below is the page's choice
    // and not a registration that had yet to run.
    expect(services.getToken).toHaveBeenCalled();
    expect(services.updateUser).not.toHaveBeenCalled();
  });

  it('keeps the spinner without a message when the showcase cannot be read', async () => {
    const { services, show } = fakes({
      list: async () => {
        throw new PlainError('Missing or insufficient permissions.');
      },
    });
    await show();
    await waitFor(() => expect(services.list).toHaveBeenCalled());
    // The call to `list` is seen before its rejection has been handled. The pause gives a wrongly
    // shown alert or section time to appear, without which the absence checks could pass too
    // early.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText("What is a 'Glowen?'")).not.toBeOnTheScreen();
    expect(screen.queryByRole('heading', { name: 'Error' })).not.toBeOnTheScreen();
  });

  it('shows the user failure in an alert and still shows the sections, writing no token', async () => {
    const { services, show } = fakes({
      getCurrentUser: async () => {
        throw new PlainError('Could not fetch user at this time.');
      },
    });
    await show();
    expect(await screen.findByRole('heading', { name: 'Error' })).toBeOnTheScreen();
    // The alert's text comes from `errorText`, which puts "Exception: " before the message of a
    // `PlainError`.
    expect(screen.getByText('Exception: Could not fetch user at this time.')).toBeOnTheScreen();
    expect(screen.getByText('Recent creations')).toBeOnTheScreen();
    // Reading the user is the first step of the registration, so its failure skips both the token
    // and the write.
    expect(services.getToken).not.toHaveBeenCalled();
    expect(services.updateUser).not.toHaveBeenCalled();
  });

  it.each<[TrackingStatus, number]>([
    ['undetermined', 1],
    ['denied', 0],
  ])('with tracking %s asks %i times and logs the identifier', async (status, asked) => {
    const { services, tracking, show } = fakes({ status });
    await show();
    // Logging is the last step of the tracking flow, so once it is seen the number of requests is
    // final. For "undetermined" the flow first waits for the notification answer, which the fake
    // gives at once.
    await waitFor(() => expect(log).toHaveBeenCalledWith('UUID: ad-id'));
    expect(tracking.request).toHaveBeenCalledTimes(asked);
    // The rebuild after the answer does not load again.
    expect(services.getToken).toHaveBeenCalledTimes(1);
  });

  it('opens the follow link from the card text and from its photo; nothing when it cannot', async () => {
    const { launcher, show } = fakes();
    await show();
    const user = userEvent.setup();
    await user.press(await screen.findByText('Click here to follow.'));
    await user.press(screen.getByText("What is a 'Glowen?'"));
    // One launch for each of the two presses above.
    await waitFor(() => expect(launcher.launch).toHaveBeenCalledTimes(2));
    expect(launcher.launch).toHaveBeenCalledWith(followUrl);

    // From here `openFollowLink` throws before it launches, and the card's `onTap` swallows the
    // error.
    launcher.canLaunch.mockResolvedValue(false);
    await user.press(screen.getByTestId('detail-card'));
    // The third check, after the two from the earlier presses, proves that this press reached the
    // launcher. Only then does an unchanged launch count of two mean that nothing was opened.
    await waitFor(() => expect(launcher.canLaunch).toHaveBeenCalledTimes(3));
    expect(launcher.launch).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('heading', { name: 'Error' })).not.toBeOnTheScreen();
  });

  it('opens an item photo full screen from its thumbnail', async () => {
    const { show } = fakes();
    await show();
    // The second of three items is pressed, so a viewer that always opened the first picture would
    // fail the check on `2.jpg`.
    await userEvent.setup().press(await screen.findByRole('button', { name: 'Photo of Print 2' }));
    expect(screen.getByTestId('hero-picture')).toHaveProp('source', {
      uri: 'https://img.test/2.jpg',
    });
  });
});
