/*
 * Collects the cart's services, builds the state machine from them and hands it to the page. The
 * return addresses given to the machine and the paid address given to the page are both derived
 * from appConfig and have to agree, because the page recognises a paid return by that address
 * alone.
 */
import { useService } from '@/common/useService';
import { appConfig } from '@/config/currentConfig';
import { checkoutReturnUrls, paidReturnUrl } from '@/platform/launcher/checkoutReturn';
import { AuthService } from '@/services/AuthService';
import { CartItemService } from '@/services/CartItemService';
import { StorageService } from '@/services/StorageService';
import { StripeCustomerService } from '@/services/StripeCustomerService';
import { StripePriceService } from '@/services/StripePriceService';
import { StripeSessionService } from '@/services/StripeSessionService';
import { useOwnedBloc } from '../useOwnedBloc';
import { CartBloc } from './CartBloc';
import { LoadPageEvent } from './CartEvent';
import { CartPage } from './CartPage';

/** The Cart tab: a new cart state machine for each build of the tab, loading at once. */
export function CartRoute() {
  const authService = useService(AuthService);
  const customerService = useService(StripeCustomerService);
  const priceService = useService(StripePriceService);
  const cartItemService = useService(CartItemService);
  const storageService = useService(StorageService);
  const sessionService = useService(StripeSessionService);
  // The second function supplies the first event. Without LoadPageEvent the user and price stay
  // unset, and every refresh would end in an error state.
  const bloc = useOwnedBloc(
    () =>
      new CartBloc({
        authService,
        customerService,
        priceService,
        cartItemService,
        storageService,
        sessionService,
        config: checkoutReturnUrls(appConfig),
      }),
    () => new LoadPageEvent(),
  );
  return <CartPage bloc={bloc} successUrl={paidReturnUrl(appConfig)} />;
}
