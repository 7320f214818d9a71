/*
 * Checks the registry's lazy building and the app's own registrations, with the Firebase and
 * config modules replaced by mocks. The shared locator is emptied and filled again before each
 * test, while tests of the registry alone make their own.
 */
import { AuthService } from '../services/AuthService';
import { GlowenService } from '../services/GlowenService';
import { OrderService } from '../services/OrderService';
import { ModalService } from '../services/ModalService';
import { UserService } from '../services/UserService';
import { ValidatorService } from '../services/ValidatorService';
import { FormatterService } from '../services/FormatterService';
import { registerLaterServices } from '../laterServices';
import { locator, setUpLocater, sharedClients } from '../service_locator';
import { ServiceRegistry } from '../ServiceRegistry';

/**
 * Jest lifts the mock calls above the imports and lets their factories refer to outside variables
 * only when the name starts with "mock", so the prefix must stay.
 */
const mockServices = {
  app: { name: '[DEFAULT]' },
  auth: { currentUser: null },
  storage: {},
  documents: { get: jest.fn(async (path: string) => ({ id: path, exists: false, data: null })) },
};

// The object is read when firebaseServices is called, not when the module is mocked, at which
// point the constant may not be set yet.
jest.mock('../platform/firebase', () => ({ firebaseServices: async () => mockServices }));
jest.mock('../config/currentConfig', () => ({
  appConfig: { backendBaseUrl: 'http://backend.test/', lithophanePriceId: 'price_x' },
}));

describe('ServiceRegistry', () => {
  beforeEach(() => {
    locator.reset();
    setUpLocater();
  });

  it('registers the three the first screen uses, then the other 19, the preview and the orders list’s, without building any', () => {
    const built = jest.fn(() => ({}));
    const registry = new ServiceRegistry();
    registry.registerLazySingleton(AuthService, built);
    expect(built).not.toHaveBeenCalled();

    // Order counts here: the registry lists its map's keys in insertion order, so a new service
    // must be added at its matching place. The list is 3 + 19 + 2 = 24 names.
    expect(locator.registeredTypes().map((type) => type.name)).toEqual([
      'AuthService',
      'ModalService',
      'ValidatorService',
      'CartItemService',
      'DBService',
      'FCMService',
      'FormatterService',
      'ImageService',
      'GlowenService',
      'OrderService',
      'OrderChangeService',
      'StorageService',
      'StripeCardService',
      'StripeCustomerService',
      'StripeCouponService',
      'StripePaymentIntentService',
      'StripePriceService',
      'StripeProductService',
      'StripeSessionService',
      'StripeSkuService',
      'StripeTokenService',
      'UserService',
      'LithophanePreviewService',
      'CustomerOrdersService',
    ]);
  });

  it('lets the later screens register their services again without replacing any', () => {
    const formatter = locator.get(FormatterService);
    const standIn = {} as OrderService;
    locator.registerLazySingleton(OrderService, () => standIn);
    registerLaterServices(locator, sharedClients);
    expect(locator.get(FormatterService)).toBe(formatter);
    expect(locator.get(OrderService)).toBe(standIn);

    // Where only the first screen's services are there (the web build's start), they add the rest.
    const later = new ServiceRegistry();
    registerLaterServices(later, sharedClients);
    // The three first-screen classes are put in front because the fresh registry holds only the
    // later ones; the order must match as well.
    expect([AuthService, ModalService, ValidatorService, ...later.registeredTypes()]).toEqual(
      locator.registeredTypes(),
    );
  });

  it('builds a service on its first lookup and returns that instance afterwards', () => {
    const factory = jest.fn(() => ({ made: Date.now() }));
    const registry = new ServiceRegistry();
    class Probe {}
    registry.registerLazySingleton(Probe, factory);
    const first = registry.get(Probe);
    expect(registry.get(Probe)).toBe(first);
    // The second lookup must not reach the factory, and the comparison above is by identity, so an
    // equal copy would not pass.
    expect(factory).toHaveBeenCalledTimes(1);
    expect(() => registry.get(class Unknown {})).toThrow('Unknown is not registered.');
  });

  it('binds the document services to their collections, all through one database', () => {
    expect(locator.get(UserService)).toBe(locator.get(UserService));
    expect(locator.get(OrderService).collectionPath).toBe('orders');
    expect(locator.get(GlowenService).collectionPath).toBe('glowens');
    expect(locator.get(OrderService).documents).toBe(locator.get(GlowenService).documents);
  });

  it('reaches the hosted services only when a call needs them', async () => {
    // The mock is shared by the whole module, so calls from earlier tests are cleared first; its
    // implementation stays.
    mockServices.documents.get.mockClear();
    const orders = locator.get(OrderService);
    expect(mockServices.documents.get).not.toHaveBeenCalled();
    await orders.documents.get('orders/o1');
    expect(mockServices.documents.get).toHaveBeenCalledWith('orders/o1');
  });
});
