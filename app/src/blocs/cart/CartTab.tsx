/*
 * Joins the cart's state machine to its page inside BlocTab. The tab receives a factory, the first
 * event and a render function, and the page is drawn with the bloc passed to that function. The
 * services are looked up when the factory runs, so they must be registered by then, not when this
 * module loads.
 */
import { BlocTab } from '../../shell/BlocTab';
import { appConfig } from '../../config/currentConfig';
import { checkoutReturnUrls } from '../../platform/launcher/checkoutReturn';
import { locator } from '../../service_locator';
import { AuthService } from '../../services/AuthService';
import { CartItemService } from '../../services/CartItemService';
import { StorageService } from '../../services/StorageService';
import { StripeCustomerService } from '../../services/StripeCustomerService';
import { StripePriceService } from '../../services/StripePriceService';
import { StripeSessionService } from '../../services/StripeSessionService';
import { CartBloc } from './CartBloc';
import { LoadPageEvent } from './CartEvent';
import { CartPage } from './CartPage';

const makeCartBloc = () =>
  new CartBloc({
    authService: locator.get(AuthService),
    customerService: locator.get(StripeCustomerService),
    priceService: locator.get(StripePriceService),
    cartItemService: locator.get(CartItemService),
    storageService: locator.get(StorageService),
    sessionService: locator.get(StripeSessionService),
    config: checkoutReturnUrls(appConfig),
  });

/** The Cart tab: a new cart state machine for each build of the tab, loading at once. */
export function CartTab() {
  // The bloc's config and the page take the success address from the same function and config, so
  // the two agree.
  return (
    <BlocTab
      create={makeCartBloc}
      firstEvent={() => new LoadPageEvent()}
      render={(bloc) => (
        <CartPage bloc={bloc} successUrl={checkoutReturnUrls(appConfig).checkoutSuccessUrl} />
      )}
    />
  );
}
