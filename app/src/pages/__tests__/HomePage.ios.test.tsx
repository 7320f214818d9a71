/*
 * Runs the home page against a simulated iOS, where the notification prompt, the tracking prompt
 * and the app's active state depend on one another. The real `FCMService` and token source run on
 * a fake messaging module, while the auth, user and showcase services are plain stubs. `mockAtt`
 * is the shared state of the tracking prompt, changed by the tests and by the mocked request
 * alike. The tests step through the flow with `letTimePass`, which advances the fake clock.
 */
import { act, screen } from '@testing-library/react-native';
import { deferred } from '../../common/deferred';
import { GlowenModel } from '../../models/GlowenModel';
import { NativeFcmTokenSource } from '../../platform/pushToken/NativeFcmTokenSource';
import { locator } from '../../service_locator';
import { AuthService } from '../../services/AuthService';
import { FCMService } from '../../services/FCMService';
import { GlowenService } from '../../services/GlowenService';
import { UserService } from '../../services/UserService';
import { fakeAppState } from '../../testing/fakeAppState';
import { fakeFirebaseMessaging } from '../../testing/fakeFirebaseMessaging';
import { installFakeMessaging } from '../../testing/mockFirebaseMessagingModule';
import { renderInRootStack } from '../../testing/renderInRootStack';
import { HomePage } from '../HomePage';

jest.mock(
  '@react-native-firebase/messaging',
  () => jest.requireActual('../../testing/mockFirebaseMessagingModule').firebaseMessagingModule,
);

/**
 * App Tracking Transparency as iOS documents it: the prompt shows only while the app is
 * active and no other prompt is up; otherwise the request answers "not determined" at once.
 */
const mockAtt = { status: 'undetermined', shown: 0, otherPromptUp: false, answer: 'denied' };
// The factory is hoisted above the imports, and Jest lets it refer to an outer variable of the
// test only when the name starts with `mock`; hence `mockAtt`, and `requireActual` for AppState.
// The fields are read when the functions are called, by which time the constant exists.
jest.mock('expo-tracking-transparency', () => ({
  getTrackingPermissionsAsync: async () => ({ status: mockAtt.status }),
  requestTrackingPermissionsAsync: async () => {
    const { AppState } = jest.requireActual('react-native');
    if (mockAtt.status !== 'undetermined') return { status: mockAtt.status };
    // A request made too early leaves `status` and `shown` as they were, so asking at the wrong
    // moment shows up as a missing prompt.
    if (AppState.currentState !== 'active' || mockAtt.otherPromptUp) {
      return { status: 'undetermined' };
    }
    mockAtt.shown += 1;
    mockAtt.status = mockAtt.answer;
    return { status: mockAtt.status };
  },
  getAdvertisingId: () => '00000000-0000-0000-0000-000000000000',
}));

const showcase = [
  new GlowenModel({
    id: 'g',
    dimensions: '8in x 6in',
    imgUrl: 'https://img.test/g.jpg',
    printMinutes: 9,
    title: 'Print',
  }),
];

/**
 * `prompt` stands for the answer to the notification prompt: a deferred keeps it open until the
 * test resolves it, a resolved promise answers it straight away.
 */
function setUp(prompt: Promise<unknown>) {
  const messaging = installFakeMessaging(fakeFirebaseMessaging('ios', { apnsAfter: 1, prompt }));
  const users = { updateUser: jest.fn(async () => {}) };
  locator.reset();
  locator.registerLazySingleton(
    AuthService,
    () => ({ getCurrentUser: async () => ({ uid: 'uid-1' }) }) as never,
  );
  locator.registerLazySingleton(UserService, () => users as never);
  locator.registerLazySingleton(GlowenService, () => ({ list: async () => showcase }) as never);
  locator.registerLazySingleton(FCMService, () => new FCMService(new NativeFcmTokenSource()));
  return { messaging, users };
}

/** Lets every pending promise and timer run, as time passing on the phone would. */
const letTimePass = () =>
  act(async () => {
    // The async variant also lets promise callbacks run between timers, which the chain of awaits
    // in the page's load needs; `act` applies the resulting state updates.
    await jest.advanceTimersByTimeAsync(10_000);
  });

describe('HomePage on iOS', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    // A shown prompt changes `status` to the answer, so the object is put back before each test.
    Object.assign(mockAtt, { status: 'undetermined', shown: 0, otherPromptUp: false });
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    log.mockRestore();
    jest.useRealTimers();
  });

  it('asks for tracking once the notification prompt is answered and the app is active again', async () => {
    const appState = fakeAppState('active');
    const prompt = deferred();
    const { messaging, users } = setUp(prompt.promise);
    await renderInRootStack('Landing', () => <HomePage />);
    await letTimePass();
    // The load is held at `requestPermission`: no token is requested while the prompt is open.
    expect(messaging.calls).toEqual(['requestPermission']);
    // The notification prompt is up: iOS makes the app inactive meanwhile.
    mockAtt.otherPromptUp = true;
    appState.set('inactive');
    await letTimePass();
    expect(messaging.calls).not.toContain('getToken');

    mockAtt.otherPromptUp = false;
    prompt.resolve();
    await letTimePass();
    // The answer settles `ready`, yet the app is still inactive, so the tracking flow now waits in
    // `whenAppActive`. The push token does not depend on that and is stored meanwhile.
    expect(mockAtt.shown).toBe(0);
    expect(users.updateUser).toHaveBeenCalledWith({ fcmToken: 'fcm-1' }, 'uid-1');

    appState.set('active');
    await letTimePass();
    // Becoming active releases the request: `shown` goes from 0 to 1 and the status becomes
    // 'denied'. The identifier is logged all the same, because that step does not look at the
    // answer.
    expect(mockAtt.shown).toBe(1);
    expect(log).toHaveBeenCalledWith('UUID: 00000000-0000-0000-0000-000000000000');
    expect(screen.getByText('Recent creations')).toBeOnTheScreen();
    expect(screen.queryByRole('heading', { name: 'Error' })).not.toBeOnTheScreen();
  });

  it('stores a refreshed token while it is shown, and no longer once it has gone', async () => {
    const { messaging, users } = setUp(Promise.resolve());
    await renderInRootStack('Landing', () => <HomePage />);
    await letTimePass();
    expect(users.updateUser).toHaveBeenLastCalledWith({ fcmToken: 'fcm-1' }, 'uid-1');

    messaging.refresh('fcm-2');
    // No wait is needed: the refresh listener calls `updateUser` synchronously, with the uid kept
    // from the load.
    expect(users.updateUser).toHaveBeenLastCalledWith({ fcmToken: 'fcm-2' }, 'uid-1');
    await screen.unmount();
    await letTimePass();
    messaging.refresh('fcm-3');
    // Still two calls, for fcm-1 and fcm-2: unmounting ran the effect's cleanup, which called the
    // function returned by `onTokenRefresh`.
    expect(users.updateUser).toHaveBeenCalledTimes(2);
    expect(messaging.listening().refresh).toBe(0);
  });
});
