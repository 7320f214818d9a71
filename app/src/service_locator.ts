import { firebaseServices } from './platform/firebase';
import { LazyDocumentDatabase } from './platform/documents/LazyDocumentDatabase';
import { hasKeptSignIn } from './platform/keptSignIn';
import { createPushTokenSource } from './platform/pushToken/createPushTokenSource';
import { appConfig } from './config/currentConfig';
import { AuthService } from './services/AuthService';
import { CartItemService } from './services/CartItemService';
import { DBService } from './services/DBService';
import { FCMService } from './services/FCMService';
import { FormatterService } from './services/FormatterService';
import { ImageService } from './services/ImageService';
import { LithophanePreviewService } from './services/LithophanePreviewService';
import { platformPreviewCodec } from './platform/previewImages/platformPreviewCodec';
import { GlowenService } from './services/GlowenService';
import { ModalService } from './services/ModalService';
import { OrderService } from './services/OrderService';
import { StorageService } from './services/StorageService';
import { StripeCardService } from './services/StripeCardService';
import { StripeCustomerService } from './services/StripeCustomerService';
import { StripeCouponService } from './services/StripeCouponService';
import { StripePaymentIntentService } from './services/StripePaymentIntentService';
import { StripePriceService } from './services/StripePriceService';
import { StripeProductService } from './services/StripeProductService';
import { StripeSessionService } from './services/StripeSessionService';
import { StripeSkuService } from './services/StripeSkuService';
import { StripeTokenService } from './services/StripeTokenService';
import { UserService } from './services/UserService';
import { ValidatorService } from './services/ValidatorService';
import { CommerceBackend } from './services/backend/CommerceBackend';

export type ServiceClass<T> = abstract new (...args: any[]) => T;

/** Lazily created singletons, looked up by their concrete class. */
export class ServiceRegistry {
  private readonly factories = new Map<ServiceClass<unknown>, () => unknown>();
  private readonly instances = new Map<ServiceClass<unknown>, unknown>();

  registerLazySingleton<T>(type: ServiceClass<T>, factory: () => T): void {
    this.factories.set(type, factory);
    this.instances.delete(type);
  }

  get<T>(type: ServiceClass<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`${type.name} is not registered.`);
    const instance = factory() as T;
    this.instances.set(type, instance);
    return instance;
  }

  isRegistered(type: ServiceClass<unknown>): boolean {
    return this.factories.has(type);
  }

  /** The registered classes, in registration order. */
  registeredTypes(): ServiceClass<unknown>[] {
    return [...this.factories.keys()];
  }

  reset(): void {
    this.factories.clear();
    this.instances.clear();
  }
}

export const locator = new ServiceRegistry();

let sharedBackend: CommerceBackend | undefined;

/** One client of the commerce backend for all its services, so that a held token is shared. */
function backend(): CommerceBackend {
  sharedBackend ??= new CommerceBackend(appConfig.backendBaseUrl, async () => {
    const { auth } = await firebaseServices();
    return auth.currentUser ? auth.currentUser.getIdToken() : null;
  });
  return sharedBackend;
}

/**
 * Registers every service; none is built until it is first looked up, and none loads the
 * hosted services' code before its first call that needs them.
 */
export function setUpLocater(): void {
  let sharedDocuments: LazyDocumentDatabase | undefined;
  const documents = () =>
    (sharedDocuments ??= new LazyDocumentDatabase(
      async () => (await firebaseServices()).documents,
    ));
  locator.registerLazySingleton(
    AuthService,
    () =>
      new AuthService(
        async () => (await firebaseServices()).auth,
        documents(),
        backend(),
        appConfig.adminUid,
        () => hasKeptSignIn(appConfig.firebase.apiKey),
      ),
  );
  locator.registerLazySingleton(CartItemService, () => new CartItemService(documents()));
  locator.registerLazySingleton(DBService, () => new DBService());
  locator.registerLazySingleton(
    FCMService,
    () =>
      new FCMService(createPushTokenSource(appConfig, async () => (await firebaseServices()).app)),
  );
  locator.registerLazySingleton(FormatterService, () => new FormatterService());
  locator.registerLazySingleton(ImageService, () => new ImageService());
  locator.registerLazySingleton(GlowenService, () => new GlowenService(documents()));
  locator.registerLazySingleton(ModalService, () => new ModalService());
  locator.registerLazySingleton(OrderService, () => new OrderService(documents()));
  locator.registerLazySingleton(
    StorageService,
    () => new StorageService(async () => (await firebaseServices()).storage()),
  );
  locator.registerLazySingleton(StripeCardService, () => new StripeCardService());
  locator.registerLazySingleton(
    StripeCustomerService,
    () => new StripeCustomerService(backend(), appConfig),
  );
  locator.registerLazySingleton(StripeCouponService, () => new StripeCouponService());
  locator.registerLazySingleton(
    StripePaymentIntentService,
    () => new StripePaymentIntentService(backend()),
  );
  locator.registerLazySingleton(
    StripePriceService,
    () => new StripePriceService(backend(), appConfig),
  );
  locator.registerLazySingleton(StripeProductService, () => new StripeProductService());
  locator.registerLazySingleton(
    StripeSessionService,
    () => new StripeSessionService(backend(), appConfig),
  );
  locator.registerLazySingleton(StripeSkuService, () => new StripeSkuService());
  locator.registerLazySingleton(StripeTokenService, () => new StripeTokenService());
  locator.registerLazySingleton(UserService, () => new UserService(documents()));
  locator.registerLazySingleton(ValidatorService, () => new ValidatorService());
  // Beyond the shop's own services: the Create tab's lit preview.
  locator.registerLazySingleton(
    LithophanePreviewService,
    () => new LithophanePreviewService(platformPreviewCodec),
  );
}
