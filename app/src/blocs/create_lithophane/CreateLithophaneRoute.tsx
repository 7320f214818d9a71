/*
 * Connects the page to a bloc of its own: four services are looked up, the bloc is built on them,
 * and `useOwnedBloc` gets that factory together with one for the event that starts the load.
 */
import { useService } from '@/common/useService';
import { AuthService } from '@/services/AuthService';
import { CartItemService } from '@/services/CartItemService';
import { StorageService } from '@/services/StorageService';
import { StripePriceService } from '@/services/StripePriceService';
import { useOwnedBloc } from '../useOwnedBloc';
import { CreateLithophaneBloc } from './CreateLithophaneBloc';
import { LoadPageEvent } from './CreateLithophaneEvent';
import { CreateLithophanePage } from './CreateLithophanePage';

/** The Create tab: a new machine on the registry's services for each build, loading at once. */
export function CreateLithophaneRoute() {
  const authService = useService(AuthService);
  const priceService = useService(StripePriceService);
  const storageService = useService(StorageService);
  const cartItemService = useService(CartItemService);
  // Both arguments are functions, so writing this call creates neither the bloc nor the event by
  // itself.
  const bloc = useOwnedBloc(
    () => new CreateLithophaneBloc({ authService, priceService, storageService, cartItemService }),
    () => new LoadPageEvent(),
  );
  return <CreateLithophanePage bloc={bloc} />;
}
