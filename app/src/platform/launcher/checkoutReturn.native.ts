import { withAppReturn } from '@glowen/contract';
import * as Linking from 'expo-linking';
import type { CheckoutReturnUrls } from './checkoutReturn';

export type { CheckoutReturnUrls } from './checkoutReturn';

/**
 * On a phone the hosted checkout page returns to the web app's own pages (Stripe takes only
 * web addresses), asking them to hand over to the app's own address (its scheme; Expo Go's
 * while developing), which closes the browser session and brings the app back.
 */
export function checkoutReturnUrls(config: CheckoutReturnUrls): CheckoutReturnUrls {
  return {
    checkoutSuccessUrl: withAppReturn(config.checkoutSuccessUrl, paidReturnUrl(config)),
    checkoutCancelUrl: withAppReturn(config.checkoutCancelUrl, Linking.createURL('payment-cancel')),
  };
}

/** The app's address that a paid checkout comes back to. */
export function paidReturnUrl(_config: CheckoutReturnUrls): string {
  return Linking.createURL('payment-success');
}

/** What the app's own return addresses start with: the browser session closes there. */
export function checkoutReturnPrefix(): string {
  return Linking.createURL('');
}
