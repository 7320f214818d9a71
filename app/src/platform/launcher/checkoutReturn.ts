import type { AppConfig } from '../../config/AppConfig';

export type CheckoutReturnUrls = Pick<AppConfig, 'checkoutSuccessUrl' | 'checkoutCancelUrl'>;

/** The web build's hosted checkout page returns to the build's configured addresses. */
export function checkoutReturnUrls(config: CheckoutReturnUrls): CheckoutReturnUrls {
  return {
    checkoutSuccessUrl: config.checkoutSuccessUrl,
    checkoutCancelUrl: config.checkoutCancelUrl,
  };
}

/** The address a paid checkout comes back to: on the web, the page itself. */
export function paidReturnUrl(config: CheckoutReturnUrls): string {
  return config.checkoutSuccessUrl;
}

/** What the app's own addresses start with; on the web the return is a page load instead. */
export function checkoutReturnPrefix(): string {
  return '';
}
