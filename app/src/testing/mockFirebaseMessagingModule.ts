import type { fakeFirebaseMessaging } from './fakeFirebaseMessaging';

type FakeMessaging = ReturnType<typeof fakeFirebaseMessaging>;

let current: FakeMessaging | undefined;

/** The fake that the mocked `@react-native-firebase/messaging` answers with from now on. */
export function installFakeMessaging(fake: FakeMessaging): FakeMessaging {
  current = fake;
  return fake;
}

/**
 * A module object whose exports are the current fake's, for
 * `jest.mock('@react-native-firebase/messaging', () => require(...).firebaseMessagingModule)`.
 */
export const firebaseMessagingModule = new Proxy(
  {},
  {
    get(_, name) {
      if (name === '__esModule') return true;
      if (!current) throw new Error('No fake messaging is in use.');
      return (current.api as Record<string | symbol, unknown>)[name];
    },
  },
);
