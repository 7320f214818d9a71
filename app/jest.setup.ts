import { fakeAppState } from './src/testing/fakeAppState';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The Firebase SDK ships untransformed ESM and is exercised by the Vitest integration
// suites; component tests replace the services that use it.
for (const sdkModule of [
  'firebase/app',
  'firebase/auth',
  'firebase/storage',
  'firebase/firestore',
]) {
  jest.mock(sdkModule, () => ({}));
}

// Tests run with the app in the foreground unless they change it.
beforeEach(() => fakeAppState('active'));
