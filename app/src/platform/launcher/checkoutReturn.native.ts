import * as Linking from 'expo-linking';
import type { CheckoutReturnUrls } from './checkoutReturn';

export type { CheckoutReturnUrls } from './checkoutReturn';

/**
 * On a phone the hosted checkout page returns to the app's own addresses (its scheme; Expo
 * Go's while developing), which close the browser session and bring the app back.
 */
export function checkoutReturnUrls(_config: CheckoutReturnUrls): CheckoutReturnUrls {
  return {
    checkoutSuccessUrl: Linking.createURL('payment-success'),
    checkoutCancelUrl: Linking.createURL('payment-cancel'),
  };
}

export function checkoutReturnPrefix(): string {
  return Linking.createURL('');
}
