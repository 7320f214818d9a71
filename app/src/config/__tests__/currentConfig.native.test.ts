/*
 * Checks which built settings follow the dev server's host and which stay as they are. `appConfig`
 * is computed while its module is evaluated, so each case goes through `configWith`, which sets up
 * a mocked `expo-constants` and then loads the settings afresh. The first group expects loopback
 * addresses to move, the second expects the build back unchanged.
 */
import type { AppConfig } from '../AppConfig';

/** The settings of a local-stack build made without GLOWEN_HOST, as app.config.ts makes them. */
const localBuild = {
  backendBaseUrl: 'http://127.0.0.1:5050/functions/',
  checkoutSuccessUrl: 'http://127.0.0.1:5050/payment-success',
  websiteUrl: 'http://127.0.0.1:5050/',
  lithophanePriceId: 'price_local',
  firebase: { apiKey: 'demo-api-key', authDomain: 'demo-glowen.firebaseapp.com' },
  emulators: {
    authUrl: 'http://127.0.0.1:9099',
    storageHost: '127.0.0.1',
    storagePort: 5050,
    documentsUrl: 'http://127.0.0.1:5050/documents/',
    messagingUrl: 'http://127.0.0.1:5050/messaging/',
  },
} as unknown as AppConfig;
/**
 * Still holds loopback addresses such as `checkoutSuccessUrl`, so its case shows that null
 * `emulators` alone is enough to stop the rewrite.
 */
const production = {
  ...localBuild,
  backendBaseUrl: 'https://us-central1-shop.cloudfunctions.net/',
  emulators: null,
} as unknown as AppConfig;

const namedHostBuild = JSON.parse(
  JSON.stringify(localBuild).replaceAll('127.0.0.1', '192.168.1.5'),
) as AppConfig;

/** The build's settings as expo-constants reports them in development, with the dev server's address. */
async function configWith(
  built: AppConfig,
  constants: { hostUri?: string; debuggerHost?: string },
) {
  // Without the reset, a later case would get the `appConfig` computed for the first one.
  jest.resetModules();
  jest.doMock('expo-constants', () => ({
    __esModule: true,
    default: {
      expoConfig: { extra: { appConfig: built }, hostUri: constants.hostUri },
      expoGoConfig: constants.debuggerHost ? { debuggerHost: constants.debuggerHost } : null,
    },
  }));
  // Imported only now, because `doMock` is not hoisted and affects only modules loaded after it.
  return (await import('../currentConfig')).appConfig;
}

describe('the settings on a phone in development', () => {
  it.each([
    ['a development build', { hostUri: '192.168.1.20:8081' }, '192.168.1.20'],
    ['Expo Go', { debuggerHost: '10.0.0.7:8081' }, '10.0.0.7'],
  ])('in %s the local stack is where the dev server is', async (_, constants, host) => {
    const config = await configWith(localBuild, constants);
    expect(config.backendBaseUrl).toBe(`http://${host}:5050/functions/`);
    expect(config.checkoutSuccessUrl).toBe(`http://${host}:5050/payment-success`);
    // `storageHost` is a bare host without a scheme, so it is replaced whole, while the numeric
    // port passes through untouched.
    expect(config.emulators).toEqual({
      authUrl: `http://${host}:9099`,
      storageHost: host,
      storagePort: 5050,
      documentsUrl: `http://${host}:5050/documents/`,
      messagingUrl: `http://${host}:5050/messaging/`,
    });
    expect(config.lithophanePriceId).toBe('price_local');
    expect(config.firebase).toEqual(localBuild.firebase);
  });

  // The first three cases return early; the named host goes through the rewrite, where no value
  // matches a loopback address.
  it.each([
    ['a dev server on this machine', localBuild, { hostUri: '127.0.0.1:8081' }],
    ['no dev server address', localBuild, {}],
    ['a production build', production, { hostUri: '192.168.1.20:8081' }],
    ['a build for a named host (GLOWEN_HOST)', namedHostBuild, { hostUri: '192.168.1.20:8081' }],
  ])('with %s the settings stay as built', async (_, built, constants) => {
    expect(await configWith(built as AppConfig, constants)).toEqual(built);
  });
});
