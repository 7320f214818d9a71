import { errorText } from '../../errors/errorText';
import { PlatformError } from '../../errors/PlatformError';

/** Refusals the shopper can act on read as the backend words them, without the code. */
const plainCodes = new Set(['cart_being_paid']);

/** The text under which the cart shows a failed checkout. */
export function checkoutErrorText(error: unknown): string {
  if (error instanceof PlatformError && plainCodes.has(error.code) && error.details) {
    return error.details;
  }
  return errorText(error);
}
