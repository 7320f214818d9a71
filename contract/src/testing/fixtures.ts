import type { CheckoutLineItem } from '../requests.ts';

/** A shipping address in the backend's flat field names. */
export const shippingAddress = {
  line1: '1 Lantern Way',
  city: 'Portland',
  country: 'US',
  postal_code: '97201',
  state: 'OR',
};

/** One cart line as the app sends it: amounts in cents with a fraction part. */
export function cartLine(index: number, quantity: number, amount = 2500.0) {
  return {
    name: `Image ${index}`,
    description: 'Colored 3D-Printed Lithophane.',
    amount,
    currency: 'usd',
    quantity,
    images: [`http://127.0.0.1:9/photos/${index}.jpg`],
  } satisfies CheckoutLineItem;
}
