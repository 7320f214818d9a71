import type { RemoteMessage } from '@react-native-firebase/messaging';

/** What the fake device is like: what the user answers and when APNs gives its token. */
export interface FakeDevice {
  /** The user's answer to the notification prompt. */
  answer: 'allow' | 'deny';
  /** Whether the app registered for remote messages by itself (auto-registration on, later launches). */
  registered: boolean;
  /** Lookups of the APNs token after registration before it is there; null: never (simulator). */
  apnsAfter: number | null;
  token: string;
  /** The prompt stays up until this settles. */
  prompt: Promise<unknown>;
}

const AuthorizationStatus = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
  EPHEMERAL: 3,
} as const;

/** A failure as the native module raises it: a code and "[code] message". */
const nativeError = (code: string, message: string) =>
  Object.assign(new Error(`[messaging/${code}] ${message}`), { code: `messaging/${code}` });

/**
 * @react-native-firebase/messaging's modular API as its documentation describes it on iOS:
 * no token before the device is registered for remote messages ("unregistered") and holds an
 * APNs token ("No APNS token specified before fetching FCM Token"); the APNs token comes some
 * lookups after registration, or never on a simulator. On Android `getToken` needs neither.
 * Every call is recorded in order.
 */
export function fakeFirebaseMessaging(os: 'ios' | 'android', device: Partial<FakeDevice> = {}) {
  const state: FakeDevice = {
    answer: 'allow',
    registered: false,
    apnsAfter: 0,
    token: 'fcm-1',
    ...device,
    prompt: device.prompt ?? Promise.resolve(),
  };
  const calls: string[] = [];
  let status: number = AuthorizationStatus.NOT_DETERMINED;
  // A device registered before holds its APNs token from the start.
  let apnsArrived = state.registered && state.apnsAfter !== null;
  let lookups = 0;
  const refreshListeners = new Set<(token: string) => void>();
  const messageListeners = new Set<(message: RemoteMessage) => void>();
  const instance = { fake: 'messaging' };
  const record = (name: string) => calls.push(name);

  const api = {
    AuthorizationStatus,
    getMessaging: () => instance,
    requestPermission: jest.fn(async () => {
      record('requestPermission');
      await state.prompt;
      status =
        state.answer === 'allow' ? AuthorizationStatus.AUTHORIZED : AuthorizationStatus.DENIED;
      return status;
    }),
    hasPermission: jest.fn(async () => {
      record('hasPermission');
      return status;
    }),
    isDeviceRegisteredForRemoteMessages: jest.fn(() => {
      record('isDeviceRegisteredForRemoteMessages');
      return state.registered;
    }),
    registerDeviceForRemoteMessages: jest.fn(async () => {
      record('registerDeviceForRemoteMessages');
      state.registered = true;
      lookups = 0;
    }),
    getAPNSToken: jest.fn(async () => {
      record('getAPNSToken');
      if (!state.registered || state.apnsAfter === null) return null;
      if (!apnsArrived && lookups++ >= state.apnsAfter) apnsArrived = true;
      return apnsArrived ? 'apns-token' : null;
    }),
    getToken: jest.fn(async () => {
      record('getToken');
      if (os === 'ios') {
        if (!state.registered) {
          throw nativeError(
            'unregistered',
            'You must be registered for remote messages before calling getToken.',
          );
        }
        if (!apnsArrived) {
          throw nativeError('unknown', 'No APNS token specified before fetching FCM Token');
        }
      }
      return state.token;
    }),
    deleteToken: jest.fn(async () => {
      record('deleteToken');
      state.token = `${state.token}-deleted`;
    }),
    onTokenRefresh: jest.fn((_: unknown, listener: (token: string) => void) => {
      refreshListeners.add(listener);
      return () => void refreshListeners.delete(listener);
    }),
    onMessage: jest.fn((_: unknown, listener: (message: RemoteMessage) => void) => {
      messageListeners.add(listener);
      return () => void messageListeners.delete(listener);
    }),
  };

  return {
    api,
    calls,
    /** Firebase rotates the device's token. */
    refresh(token: string) {
      state.token = token;
      for (const listener of [...refreshListeners]) listener(token);
    },
    /** A message arrives while the app is open. */
    deliver(message: RemoteMessage) {
      for (const listener of [...messageListeners]) listener(message);
    },
    listening: () => ({ refresh: refreshListeners.size, messages: messageListeners.size }),
  };
}
