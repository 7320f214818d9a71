import { AuthService } from '../services/AuthService';
import { GlowenService } from '../services/GlowenService';
import { OrderService } from '../services/OrderService';
import { UserService } from '../services/UserService';
import { locator, ServiceRegistry, setUpLocater } from '../service_locator';

const mockServices = {
  app: { name: '[DEFAULT]' },
  auth: { currentUser: null },
  storage: {},
  documents: { get: jest.fn(async (path: string) => ({ id: path, exists: false, data: null })) },
};

jest.mock('../platform/firebase', () => ({ firebaseServices: async () => mockServices }));
jest.mock('../config/currentConfig', () => ({
  appConfig: { backendBaseUrl: 'http://backend.test/', lithophanePriceId: 'price_x' },
}));

describe('ServiceRegistry', () => {
  beforeEach(() => {
    locator.reset();
    setUpLocater();
  });

  it('registers the 21 services in order, then the preview, without building any', () => {
    const built = jest.fn(() => ({}));
    const registry = new ServiceRegistry();
    registry.registerLazySingleton(AuthService, built);
    expect(built).not.toHaveBeenCalled();

    expect(locator.registeredTypes().map((type) => type.name)).toEqual([
      'AuthService',
      'CartItemService',
      'DBService',
      'FCMService',
      'FormatterService',
      'ImageService',
      'GlowenService',
      'ModalService',
      'OrderService',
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
      'ValidatorService',
      'LithophanePreviewService',
    ]);
  });

  it('builds a service on its first lookup and returns that instance afterwards', () => {
    const factory = jest.fn(() => ({ made: Date.now() }));
    const registry = new ServiceRegistry();
    class Probe {}
    registry.registerLazySingleton(Probe, factory);
    const first = registry.get(Probe);
    expect(registry.get(Probe)).toBe(first);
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
    mockServices.documents.get.mockClear();
    const orders = locator.get(OrderService);
    expect(mockServices.documents.get).not.toHaveBeenCalled();
    await orders.documents.get('orders/o1');
    expect(mockServices.documents.get).toHaveBeenCalledWith('orders/o1');
  });
});
