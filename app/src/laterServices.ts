/*
 * Gives the registry one factory per service class, each wiring its service to the document store,
 * the backend, Firebase or the build's settings. `documents` and `backend` come in as functions
 * and are called inside the factories, so registering a service does not itself ask for either
 * client. Firebase goes one step further: its services get an async function, and the load is
 * requested when that function is called, not when the service is built.
 */
import { appConfig } from './config/currentConfig';
import { firebaseServices } from './platform/firebase';
import { platformPreviewCodec } from './platform/previewImages/platformPreviewCodec';
import { createPushTokenSource } from './platform/pushToken/createPushTokenSource';
import type { ServiceClass, ServiceRegistry } from './ServiceRegistry';
import type { SharedClients } from './SharedClients';
import { CartItemService } from './services/CartItemService';
import { DBService } from './services/DBService';
import { FCMService } from './services/FCMService';
import { FormatterService } from './services/FormatterService';
import { GlowenService } from './services/GlowenService';
import { ImageService } from './services/ImageService';
import { LithophanePreviewService } from './services/LithophanePreviewService';
import { OrderChangeService } from './services/OrderChangeService';
import { OrderService } from './services/OrderService';
import { StorageService } from './services/StorageService';
import { StripeCardService } from './services/StripeCardService';
import { StripeCouponService } from './services/StripeCouponService';
import { StripeCustomerService } from './services/StripeCustomerService';
import { StripePaymentIntentService } from './services/StripePaymentIntentService';
import { StripePriceService } from './services/StripePriceService';
import { StripeProductService } from './services/StripeProductService';
import { StripeSessionService } from './services/StripeSessionService';
import { CustomerOrdersService } from './services/CustomerOrdersService';
import { StripeSkuService } from './services/StripeSkuService';
import { StripeTokenService } from './services/StripeTokenService';
import { UserService } from './services/UserService';

/**
 * Registers the services that only the screens after the first use. A service already
 * registered keeps its registration and instance: the phones register these at start, and
 * the later screens' code registers them again when it loads.
 */
export function registerLaterServices(
  registry: ServiceRegistry,
  { documents, backend }: SharedClients,
): void {
  const register = <T>(type: ServiceClass<T>, factory: () => T) => {
    // The check makes a second run over the same registry harmless: a type registered at start is
    // skipped, so its factory is not handed over again.
    if (!registry.isRegistered(type)) registry.registerLazySingleton(type, factory);
  };
  // The registry holds the app's whole service list; the five without operations stay on it.
  register(CartItemService, () => new CartItemService(documents()));
  register(DBService, () => new DBService());
  // The token source gets a function rather than a promise: passing `firebaseServices()` itself
  // would start the load as soon as this factory ran.
  register(
    FCMService,
    () =>
      new FCMService(createPushTokenSource(appConfig, async () => (await firebaseServices()).app)),
  );
  register(FormatterService, () => new FormatterService());
  register(ImageService, () => new ImageService());
  register(GlowenService, () => new GlowenService(documents()));
  register(OrderService, () => new OrderService(documents()));
  // The lookup of `StorageService` sits inside the factory because that type is registered only
  // further down. Moved out of the arrow function, it would run before that registration on a
  // fresh registry.
  register(
    OrderChangeService,
    () => new OrderChangeService(backend(), registry.get(StorageService)),
  );
  // The function keeps no result of its own: each call asks `firebaseServices()` again, then takes
  // the storage from what it resolves to.
  register(
    StorageService,
    () => new StorageService(async () => (await firebaseServices()).storage()),
  );
  register(StripeCardService, () => new StripeCardService());
  register(StripeCustomerService, () => new StripeCustomerService(backend(), appConfig));
  register(StripeCouponService, () => new StripeCouponService());
  register(StripePaymentIntentService, () => new StripePaymentIntentService(backend()));
  register(StripePriceService, () => new StripePriceService(backend(), appConfig));
  register(StripeProductService, () => new StripeProductService());
  register(StripeSessionService, () => new StripeSessionService(backend(), appConfig));
  register(StripeSkuService, () => new StripeSkuService());
  register(StripeTokenService, () => new StripeTokenService());
  register(UserService, () => new UserService(documents()));
  // Beyond the shop's own services: the Create tab's lit preview, and the orders list's one
  // call for the orders with their sessions.
  register(LithophanePreviewService, () => new LithophanePreviewService(platformPreviewCodec));
  // This factory looks up no other service, so its place in the list does not matter.
  register(CustomerOrdersService, () => new CustomerOrdersService(backend(), appConfig));
}
