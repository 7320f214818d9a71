/*
 * Runs `NativeFcmTokenSource` as on Android, with Firebase messaging and expo-notifications both
 * replaced by fakes. The first test follows the permission request and then the token across API
 * levels; the second follows a message from the fake's delivery to a scheduled local notification
 * and then stops the listener. The channel map and the notification mocks are shared by the whole
 * file.
 */
import * as Notifications from 'expo-notifications';
import { PermissionsAndroid, Platform } from 'react-native';
import { fakeFirebaseMessaging } from '../../../testing/fakeFirebaseMessaging';
import { installFakeMessaging } from '../../../testing/mockFirebaseMessagingModule';
import { NativeFcmTokenSource } from '../NativeFcmTokenSource';

// Jest lifts this call above the imports, so the factory cannot use an imported binding and
// fetches the fake module itself with `requireActual`.
jest.mock(
  '@react-native-firebase/messaging',
  () => jest.requireActual('../../../testing/mockFirebaseMessagingModule').firebaseMessagingModule,
);
/** expo-notifications on Android, which keeps the channels that the app creates. */
const mockChannels = new Map<string, { name: string; importance: number }>();
// The factory may name `mockChannels` only because of its `mock` prefix, which Jest's hoisting
// demands. The map is touched when a channel is created, not when the factory runs, so it is
// initialised by then.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  setNotificationHandler: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'local-id'),
  setNotificationChannelAsync: jest.fn(
    async (id: string, channel: { name: string; importance: number }) => {
      mockChannels.set(id, channel);
      return { id, ...channel };
    },
  ),
}));

describe('the FCM token on Android', () => {
  let request: jest.SpyInstance;
  beforeEach(() => {
    request = jest.spyOn(PermissionsAndroid, 'request');
  });
  afterEach(() => request.mockRestore());

  // Android has a runtime notification permission from API 33 on. On 32 nothing is asked, so the
  // row's answer goes unused and `requestPermission` resolves to undefined; on 34 a refusal still
  // leaves the token `fcm-1`.
  it.each([
    [32, 0, 'granted'],
    [33, 1, 'granted'],
    [34, 1, 'never_ask_again'],
  ] as const)(
    'on API %i asks for POST_NOTIFICATIONS %i times; with %s the token is still taken',
    async (api, asked, answer) => {
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(api);
      request.mockResolvedValue(answer);
      const fake = installFakeMessaging(fakeFirebaseMessaging('android'));
      const source = new NativeFcmTokenSource();
      // The map outlives a row: without clearing it, a channel left by the row before would
      // satisfy the check made inside the permission request.
      mockChannels.clear();
      const created = jest.mocked(Notifications.setNotificationChannelAsync);
      request.mockImplementation(async () => {
        // The channel is there before the question, and so before any token or notice.
        expect(mockChannels.get('order-updates')).toEqual({ name: 'Order updates', importance: 3 });
        return answer;
      });
      expect(await source.requestPermission()).toBe(asked ? answer : undefined);
      expect([...mockChannels.keys()]).toEqual(['order-updates']);
      expect(created).toHaveBeenCalled();
      expect(await source.getToken()).toBe('fcm-1');
      expect(request).toHaveBeenCalledTimes(asked);
      if (asked) expect(request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
      // Firebase's own request does nothing on Android and is not what asks.
      expect(fake.calls).toEqual(['getToken']);
    },
  );

  it('shows a message that arrives while the app is open as a local notification', async () => {
    const fake = installFakeMessaging(fakeFirebaseMessaging('android'));
    const stop = new NativeFcmTokenSource().showForegroundMessages();
    // The source attaches its listener only after its dynamic import has resolved, so a message
    // delivered straight away would find nobody listening.
    await waitForListeners(fake);
    fake.deliver({ notification: { title: 'Your Glowen has shipped', body: 'On its way.' } });
    // A message with data but no notification shows nothing, which is why the count below stays at
    // one after two deliveries.
    fake.deliver({ data: { silent: 'yes' } });
    await new Promise(setImmediate);
    expect(Notifications.setNotificationHandler).toHaveBeenCalled();
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { title: 'Your Glowen has shipped', body: 'On its way.' },
      trigger: { channelId: 'order-updates' },
    });
    stop();
    expect(fake.listening().messages).toBe(0);
  });
});

/**
 * Each turn yields to the event loop so that the pending import can finish. There is no limit of
 * its own: a listener that never attaches ends in the test's timeout.
 */
async function waitForListeners(fake: ReturnType<typeof fakeFirebaseMessaging>) {
  while (fake.listening().messages === 0) await new Promise(setImmediate);
}
