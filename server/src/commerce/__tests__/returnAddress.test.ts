/*
 * Checks which success addresses requireOwnReturnAddress lets through to Stripe and with which
 * message it refuses the rest. `judged` turns a call into either `sent` or `refused`, so the
 * tables need only an address and, for refusals, the expected wording. A phone address is accepted
 * inside a web page's address, wrapped by withAppReturn; given bare it is refused.
 */
import { withAppReturn } from '@glowen/contract';
import { describe, expect, it } from 'vitest';
import { BackendError } from '../../backend/BackendError.js';
import { requireOwnReturnAddress } from '../returnAddress.js';

const expoGo = 'exp://192.168.1.20:8081/--/payment-success';
const settings = {
  checkoutReturnUrls: ['https://pages.test/done'],
  appOrigins: ['https://shop.test'],
  appReturnUrls: ['glowen://payment-success', 'glowen://payment-cancel', expoGo],
};

/** What Stripe would be given, or the refusal's message. */
const judged = (address: string, own = settings) => {
  try {
    return { sent: requireOwnReturnAddress('success_url', address, own) };
  } catch (error) {
    // An error of another class or code fails the test here instead of passing as a refusal.
    expect(error).toBeInstanceOf(BackendError);
    expect((error as BackendError).code).toBe('invalid_return_url');
    return { refused: (error as BackendError).message };
  }
};

const page = 'https://shop.test/payment-success';

describe('the return addresses a session may name', () => {
  it.each<[string, string]>([
    ['the web app’s page', page],
    ['a page on the app’s origin with Stripe’s template', `${page}?id={CHECKOUT_SESSION_ID}`],
    ['a configured page elsewhere', 'https://pages.test/done?x=1'],
    ['the phone’s return', withAppReturn(page, 'glowen://payment-success')],
    ['Expo Go’s return where it is configured', withAppReturn(page, expoGo)],
  ])('accepts %s and sends it as written', (_, address) => {
    // Exact equality: the address must come back unchanged, with the braces of
    // `{CHECKOUT_SESSION_ID}` unescaped.
    expect(judged(address)).toEqual({ sent: address });
  });

  it.each<[string, string, RegExp]>([
    ['the app’s scheme itself', 'glowen://payment-success', /address of the Glowen app/],
    ['Expo Go’s address itself', expoGo, /address of the Glowen app/],
    ['a foreign page', 'https://evil.test/payment-success', /address of the Glowen app/],
    ['a script', 'javascript:alert(1)', /address of the Glowen app/],
    ['not an address', 'payment-success', /address of the Glowen app/],
    [
      'another page of the configured host',
      'https://pages.test/other',
      /address of the Glowen app/,
    ],
    [
      'a hand-over to another page of the app',
      withAppReturn(page, 'glowen://admin'),
      /hand over only/,
    ],
    [
      'a hand-over to another development server',
      withAppReturn(page, 'exp://10.0.0.9:8081/--/payment-success'),
      /hand over only/,
    ],
    [
      'a hand-over asked for twice',
      `${withAppReturn(page, 'glowen://payment-success')}&app_return=x`,
      /hand over only/,
    ],
    ['a host in capitals', 'https://SHOP.test/payment-success', /written as the address it is/],
    ['no path', 'https://shop.test', /written as the address it is/],
  ])('refuses %s', (_, address, message) => {
    expect(judged(address).refused).toMatch(message);
  });

  it('refuses Expo Go’s return where only the app’s scheme is configured, as in production', () => {
    // Keeps the first two entries and so drops `expoGo`, which must stay last in the list; the
    // same address is accepted above.
    const production = { ...settings, appReturnUrls: settings.appReturnUrls.slice(0, 2) };
    expect(judged(withAppReturn(page, expoGo), production).refused).toMatch(/hand over only/);
  });
});
