import { createAccount, uniqueEmail } from '@glowen/contract/testing/authEmulator';
import { chromiumArgs, requireChromium } from '@glowen/contract/testing/chromium';
import { shippingAddress } from '@glowen/contract/testing/fixtures';
import { testServerUrl } from '@glowen/contract/testing/testServer';
import { screen, userEvent } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { chromium, type Browser } from 'playwright-core';
import WebSocket from 'ws';
import type { AppConfig } from '../../../config/AppConfig';
import { CartItemModel } from '../../../models/CartItemModel';
import { UserModel } from '../../../models/UserModel';
import { LocalDocumentDatabase } from '../../../platform/documents/LocalDocumentDatabase';
import { locator } from '../../../service_locator';
import { AuthService } from '../../../services/AuthService';
import { CartItemService } from '../../../services/CartItemService';
import { CommerceBackend } from '../../../services/backend/CommerceBackend';
import { FormatterService } from '../../../services/FormatterService';
import { StorageService } from '../../../services/StorageService';
import { StripeCustomerService } from '../../../services/StripeCustomerService';
import { StripePriceService } from '../../../services/StripePriceService';
import { StripeSessionService } from '../../../services/StripeSessionService';
import { UserService } from '../../../services/UserService';
import {
  cancelOnPage,
  chromiumAuthSession,
  payWithTestCard,
  type SessionBehaviour,
} from '../../../testing/chromiumAuthSession';
import { renderInRootStack } from '../../../testing/renderInRootStack';

const serverUrl = testServerUrl();
const webUrl = process.env.GLOWEN_TEST_WEB_URL ?? '';
// Without a web build the suite skips: the placeholder is only parsed, never contacted.
const webHost = new URL(webUrl || 'http://unset/').host; // parsed only, never contacted

// The build's manifest, as a store build (its scheme) or Expo Go (the dev server's address)
// reports it: expo-linking makes the app's addresses from it, and the app reads its settings.
let mockBuild: { executionEnvironment: string; hostUri?: string } = {
  executionEnvironment: 'standalone',
};
// Every copy of expo-constants is this one (jest.phone.config.js), as every copy on a phone
// reads the one native manifest.
jest.mock('expo-constants', () => ({
  __esModule: true,
  // expo-constants' own names of the kinds of build.
  ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
  default: {
    get executionEnvironment() {
      return mockBuild?.executionEnvironment;
    },
    get expoConfig() {
      const hostUri = mockBuild?.hostUri;
      return { scheme: 'glowen', hostUri, extra: { appConfig: mockPhoneConfig() } };
    },
    get expoGoConfig() {
      // Expo Go names the dev server that served the app.
      return mockBuild?.hostUri
        ? { debuggerHost: mockBuild.hostUri, developer: { tool: 'expo-cli' } }
        : null;
    },
  },
}));

/** A local-stack build's settings, on the run's server and web build. */
function mockPhoneConfig(): AppConfig {
  const { testConfig } = jest.requireActual('../../../services/backend/testing/backendFixture');
  const server = process.env.GLOWEN_TEST_SERVER_URL;
  const web = process.env.GLOWEN_TEST_WEB_URL;
  return {
    ...testConfig,
    backendBaseUrl: `${server}functions/`,
    lithophanePriceId: 'price_1GlowenLithophaneLocal00',
    checkoutSuccessUrl: `${web}payment-success`,
    checkoutCancelUrl: `${web}payment-cancel`,
  };
}

let behaviour: SessionBehaviour;
let browser: Browser;
let mockOpenAuthSession: ReturnType<typeof chromiumAuthSession>;
const mockSessions: { url: string; redirectUrl: string; options: unknown }[] = [];
jest.mock('expo-web-browser', () => ({
  ...jest.requireActual('expo-web-browser'),
  openAuthSessionAsync: async (url: string, redirectUrl: string, options: unknown) => {
    mockSessions.push({ url, redirectUrl, options });
    return mockOpenAuthSession(url, redirectUrl);
  },
}));

const builds = {
  'a store build': { executionEnvironment: 'standalone' },
  'Expo Go': { executionEnvironment: 'storeClient', hostUri: webHost },
};

const config = mockPhoneConfig();

/** A new customer with an address, signed in, as sign-up leaves one. */
async function newCustomer() {
  const account = await createAccount(uniqueEmail('phone'));
  const getIdToken = async () => account.idToken;
  const backend = new CommerceBackend(config.backendBaseUrl, getIdToken);
  const customers = new StripeCustomerService(backend, config);
  const customerID = await customers.create('Member since today', account.email, 'Ada');
  const documents = new LocalDocumentDatabase({
    baseUrl: `${serverUrl}documents/`,
    getIdToken,
    WebSocket: WebSocket as never,
  });
  const now = new Date();
  const user = new UserModel({ uid: account.uid, customerID, created: now, modified: now });
  await new UserService(documents).createUser(user);
  const { line1, city, state, postal_code: postalCode, country } = shippingAddress;
  await customers.update(customerID, { name: 'Ada', line1, city, state, postalCode, country });
  return { user, backend, customers };
}

/**
 * The Cart tab as the phone app builds it (its route, the app's settings as the build reports
 * them), over a cart of one line, against the real backend.
 */
async function showCart(build: typeof mockBuild) {
  const { user, backend, customers } = await newCustomer();
  const cart = [
    new CartItemModel({ id: 'a', imgUrl: 'https://img.test/a.jpg', imgPath: 'a', quantity: 2 }),
  ];
  mockBuild = build;
  locator.registerLazySingleton(AuthService, () => ({ getCurrentUser: async () => user }) as never);
  locator.registerLazySingleton(StripeCustomerService, () => customers);
  locator.registerLazySingleton(StripePriceService, () => new StripePriceService(backend, config));
  locator.registerLazySingleton(
    StripeSessionService,
    () => new StripeSessionService(backend, config),
  );
  locator.registerLazySingleton(
    CartItemService,
    () =>
      ({
        retrieveCartItems: async () => cart,
        // A live query reports what it holds as it starts.
        streamCartItems: () => ({
          listen: (onChange: () => void) => {
            queueMicrotask(onChange);
            return () => {};
          },
        }),
      }) as never,
  );
  locator.registerLazySingleton(StorageService, () => ({ deleteImage: async () => {} }) as never);
  locator.registerLazySingleton(FormatterService, () => new FormatterService());
  // Read as the app starts, from the manifest just set.
  const { CartRoute } = jest.requireActual<typeof import('../CartRoute')>('../CartRoute');
  await renderInRootStack('Landing', CartRoute);
  await screen.findByText('Shopping Cart', {}, { timeout: 20_000 });
}

const checkout = () =>
  userEvent.setup().press(screen.getByRole('button', { name: 'PROCEED TO CHECKOUT' }));

// The phone's own fetch (expo/fetch, a native module) is a stub under Jest; Node's, which
// Expo keeps beside it in development, stands in for it and reaches the real server.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;

beforeAll(async () => {
  if (!nodeFetch) throw new Error('Node’s fetch is not there to stand for the phone’s.');
  Object.defineProperty(globalThis, 'fetch', {
    value: nodeFetch,
    configurable: true,
    writable: true,
  });
  browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs });
  mockOpenAuthSession = chromiumAuthSession(browser, () => behaviour);
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(() => {
  locator.reset();
  mockSessions.length = 0;
});

describe.each(Object.entries(builds))(
  `the phone's checkout from %s (${Platform.OS})`,
  (_, build) => {
    const paths: [string, SessionBehaviour, string][] = [
      ['pays and lands on the thanks', { act: payWithTestCard }, 'PaymentSuccess screen'],
      ['cancels on the hosted page and stays on the cart', { act: cancelOnPage }, 'Shopping Cart'],
      [
        'closes the session and stays on the cart',
        { act: async () => {}, close: true },
        'Shopping Cart',
      ],
    ];
    // Android's session can lose the race with the app's coming back: paid is paid all the same.
    if (Platform.OS === 'android') {
      paths.push([
        'pays, the app comes back first, and it lands on the thanks',
        { act: payWithTestCard, appComesBackFirst: true },
        'PaymentSuccess screen',
      ]);
    }

    it.each(paths)('%s', async (_, customer, shown) => {
      behaviour = customer;
      await showCart(build);
      await checkout();

      expect(await screen.findByText(shown, {}, { timeout: 30_000 })).toBeOnTheScreen();
      expect(screen.queryByText('PaymentSuccess screen') !== null).toBe(
        shown === 'PaymentSuccess screen',
      );
      // The session was opened on the hosted page, to close at the app's own addresses.
      const [session] = mockSessions;
      expect(session.url.startsWith(serverUrl)).toBe(true);
      expect(session.redirectUrl).toBe(
        build === builds['Expo Go'] ? `exp://${webHost}` : 'glowen://',
      );
      expect(session.options).toEqual({ preferEphemeralSession: true });
    });
  },
);
