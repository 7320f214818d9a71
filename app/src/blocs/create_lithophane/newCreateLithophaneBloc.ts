/*
 * Builds the bloc behind the Create tab from the services held in the app's registry.
 */
import { locator } from '../../service_locator';
import { AuthService } from '../../services/AuthService';
import { CartItemService } from '../../services/CartItemService';
import { StorageService } from '../../services/StorageService';
import { StripePriceService } from '../../services/StripePriceService';
import { CreateLithophaneBloc } from './CreateLithophaneBloc';

/** The Create tab's machine on the registry's services. */
export function newCreateLithophaneBloc(): CreateLithophaneBloc {
  // Each call gives a new bloc, while the services come from the registry, so all four must be
  // registered before the tab is built.
  return new CreateLithophaneBloc({
    authService: locator.get(AuthService),
    priceService: locator.get(StripePriceService),
    storageService: locator.get(StorageService),
    cartItemService: locator.get(CartItemService),
  });
}
