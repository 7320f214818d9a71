import { describe, expect, it } from 'vitest';
import { BackendError } from '../../backend/BackendError.js';
import { requireOwnReturnAddress } from '../returnAddress.js';

const settings = {
  checkoutReturnUrls: ['exp://192.168.1.20:8081/--/payment-success'],
  appOrigins: ['https://shop.test'],
};

const accepted = (address: string) => {
  try {
    requireOwnReturnAddress('success_url', address, settings);
    return true;
  } catch (error) {
    expect(error).toBeInstanceOf(BackendError);
    return false;
  }
};

describe('the phone app’s return addresses', () => {
  it.each<[string, boolean]>([
    ['glowen://payment-success', true],
    ['glowen://payment-cancel', true],
    ['glowen://payment-success?session_id={CHECKOUT_SESSION_ID}', true],
    ['exp://192.168.1.20:8081/--/payment-success', true],
    // Another page of the app, another app's scheme, another development server.
    ['glowen://admin', false],
    ['evil://payment-success', false],
    ['exp://10.0.0.9:8081/--/payment-success', false],
    ['javascript:alert(1)', false],
    ['data:text/html,payment-success', false],
    ['https://shop.test/payment-success', true],
  ])('%s is accepted: %s', (address, expected) => {
    expect(accepted(address)).toBe(expected);
  });
});
