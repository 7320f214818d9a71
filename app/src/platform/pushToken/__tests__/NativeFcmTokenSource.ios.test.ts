/*
 * Runs `NativeFcmTokenSource` against a fake iOS device whose APNs token may come late or not at
 * all, and whose user may refuse the prompt. The clock is faked because the wait for the APNs
 * token sleeps between tries, so each test must move time forward itself before it can see a
 * result.
 */
import * as Notifications from 'expo-notifications';
import { fakeFirebaseMessaging } from '../../../testing/fakeFirebaseMessaging';
import { installFakeMessaging } from '../../../testing/mockFirebaseMessagingModule';
import { apnsTokenTries, apnsTokenWaitMs } from '../apnsTokenWait';
import { NativeFcmTokenSource } from '../NativeFcmTokenSource';

jest.mock(
  '@react-native-firebase/messaging',
  () => jest.requireActual('../../../testing/mockFirebaseMessagingModule').firebaseMessagingModule,
);
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'local-id'),
}));

/** Asks as Home does, the permission's answer first, letting the APNs waits pass. */
async function askAsHome(source: NativeFcmTokenSource) {
  await source.requestPermission();
  // Not awaited yet: the call may be sleeping on the fake clock, and awaiting it here would hang
  // before the clock is moved.
  const token = source.getToken();
  // 10 × 500 ms is 5000 ms, enough for the nine waits (4500 ms) that lie between ten tries.
  await jest.advanceTimersByTimeAsync(apnsTokenTries * apnsTokenWaitMs);
  return token;
}

describe('the FCM token on iOS', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks, registers the device and waits for the APNs token of a first launch before the token', async () => {
    const fake = installFakeMessaging(fakeFirebaseMessaging('ios', { apnsAfter: 3 }));
    expect(await askAsHome(new NativeFcmTokenSource())).toBe('fcm-1');
    // The order matters: permission and registration come before the first look for the APNs
    // token. Four looks mean three empty ones, each followed by a 500 ms wait, so the token is
    // ready after 1500 ms.
    expect(fake.calls).toEqual([
      'requestPermission',
      'hasPermission',
      'isDeviceRegisteredForRemoteMessages',
      'registerDeviceForRemoteMessages',
      'getAPNSToken',
      'getAPNSToken',
      'getAPNSToken',
      'getAPNSToken',
      'getToken',
    ]);
  });

  // The simulator registers once and then runs out of tries; the refused prompt ends at the
  // permission check, before any registration.
  it.each([
    ['a device registered before', 'fcm-1', 0, { registered: true }],
    ['a simulator, which never gets an APNs token', null, 1, { apnsAfter: null }],
    ['a refused prompt', null, 0, { answer: 'deny' as const }],
  ])('with %s the token is %p, with %i registrations, and nothing fails', async (...row) => {
    const [, token, registrations, device] = row;
    const fake = installFakeMessaging(fakeFirebaseMessaging('ios', device));
    expect(await askAsHome(new NativeFcmTokenSource())).toBe(token);
    const registered = fake.calls.filter((call) => call === 'registerDeviceForRemoteMessages');
    expect(registered).toHaveLength(registrations);
    // A null result must come from the readiness check, without Firebase having been asked for a
    // token.
    expect(fake.calls.includes('getToken')).toBe(token !== null);
  });

  it('passes refreshed tokens on until stopped, and deletes the token', async () => {
    const fake = installFakeMessaging(fakeFirebaseMessaging('ios'));
    const source = new NativeFcmTokenSource();
    const seen: string[] = [];
    const stop = source.onTokenRefresh((token) => seen.push(token));
    // Lets the module's import resolve, so that the listener is in place before the first refresh.
    await jest.runAllTimersAsync();
    fake.refresh('fcm-2');
    stop();
    fake.refresh('fcm-3');
    expect(seen).toEqual(['fcm-2']);

    await source.deleteToken();
    expect(fake.calls).toContain('deleteToken');
  });

  it('leaves a message that arrives in the foreground to the system, which shows it once', async () => {
    const fake = installFakeMessaging(fakeFirebaseMessaging('ios'));
    new NativeFcmTokenSource().showForegroundMessages();
    await jest.runAllTimersAsync();
    fake.deliver({ notification: { title: 'Your Glowen has shipped', body: 'On its way.' } });
    await jest.runAllTimersAsync();
    // This is the only test in the file that shows foreground messages, so the count starts from
    // zero.
    expect(Notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
    // The mock only records the handler, so the test takes it from that call and runs it by hand.
    const handler = jest.mocked(Notifications.setNotificationHandler).mock.calls[0][0];
    await expect(handler?.handleNotification({} as never)).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
    });
    expect(Notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
  });
});
