import { firebaseServices } from './platform/firebase';
import { LazyDocumentDatabase } from './platform/documents/LazyDocumentDatabase';
import { hasKeptSignIn } from './platform/keptSignIn';
import { appConfig } from './config/currentConfig';
import { registerLaterServicesAtStart } from './laterServicesAtStart';
import { AuthService } from './services/AuthService';
import { ModalService } from './services/ModalService';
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
let sharedDocuments: LazyDocumentDatabase | undefined;

/** What the services share: one document database and one commerce backend client. */
export interface SharedClients {
  documents(): LazyDocumentDatabase;
  /** One client for all its services, so that a held token is shared. */
  backend(): CommerceBackend;
}

export const sharedClients: SharedClients = {
  documents: () =>
    (sharedDocuments ??= new LazyDocumentDatabase(
      async () => (await firebaseServices()).documents,
    )),
  backend: () =>
    (sharedBackend ??= new CommerceBackend(appConfig.backendBaseUrl, async () => {
      const { auth } = await firebaseServices();
      return auth.currentUser ? auth.currentUser.getIdToken() : null;
    })),
};

/**
 * Registers the first screen's services (sign-in, dialogs, form checks), and on the phones
 * every other one; the web build registers the others with the later screens' code
 * (`laterServices.ts`). None is built until it is first looked up, and none loads the hosted
 * services' code before its first call that needs them.
 */
export function setUpLocater(): void {
  sharedDocuments = undefined;
  const { documents, backend } = sharedClients;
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
  locator.registerLazySingleton(ModalService, () => new ModalService());
  locator.registerLazySingleton(ValidatorService, () => new ValidatorService());
  registerLaterServicesAtStart(locator, sharedClients);
}
