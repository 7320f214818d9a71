/*
 * Builds a real CommerceBackend over an invented fetch, so request building and answer reading run
 * as usual while nothing leaves the process. The fetch pushes what it was given onto an array and
 * resolves with the prepared answer; a test makes its calls and then inspects that same array,
 * which keeps growing as further calls are made. The sample configuration and line item are plain
 * values for tests to share.
 */
import type { AppConfig } from '../../../config/AppConfig';
import type { SessionLineItem } from '../../../models/SessionModel';
import { CommerceBackend } from '../CommerceBackend';

export interface SentRequest {
  url: string;
  method: string | undefined;
  headers: Record<string, string>;
  body: string;
}

/**
 * CommerceBackend joins this and the endpoint's name with nothing between, so the slash at the end
 * is needed.
 */
export const testBaseUrl = 'https://backend.test/';

export const testConfig: AppConfig = {
  backendBaseUrl: testBaseUrl,
  lithophanePriceId: 'price_lithophane',
  adminUid: 'admin-uid',
  adminCustomerId: 'cus_admin',
  checkoutSuccessUrl: 'https://shop.test/payment-success',
  checkoutCancelUrl: 'https://shop.test/payment-cancel',
  appReturnUrls: ['glowen://payment-success', 'glowen://payment-cancel'],
  websiteUrl: 'https://shop.test/',
  followUrl: 'https://social.test/glowen',
  firebase: {
    apiKey: 'key',
    authDomain: 'auth.test',
    projectId: 'demo-glowen',
    storageBucket: 'bucket.test',
    messagingSenderId: '1',
    appId: 'app',
  },
  fcmVapidKey: '',
  documents: 'local',
  emulators: null,
};

export const testLineItem: SessionLineItem = {
  name: 'Lithophane',
  description: 'Backlit print',
  amount: 2500,
  currency: 'usd',
  quantity: 2,
  images: ['https://img.test/a.jpg'],
};

/**
 * A backend whose fetch records each request and answers with `answer` (JSON-encoded unless it
 * is already text).
 */
export function fakeBackend(answer: unknown, token: string | null = 'id-token') {
  const requests: SentRequest[] = [];
  const fetchImpl = async (url: string | URL | Request, init?: RequestInit) => {
    requests.push({
      url: String(url),
      method: init?.method,
      headers: init?.headers as Record<string, string>,
      body: init?.body as string,
    });
    const text = typeof answer === 'string' ? answer : JSON.stringify(answer);
    // Only the members CommerceBackend needs are supplied, hence the cast: it calls `text()` and
    // ignores the status. Code that starts reading other response members needs them added here.
    return { status: 200, text: async () => text } as Response;
  };
  // Passing null as the token exercises the signed-out path: the backend then falls back on a held
  // token, or sends no authorization header.
  const backend = new CommerceBackend(testBaseUrl, async () => token, fetchImpl);
  return { backend, requests };
}
