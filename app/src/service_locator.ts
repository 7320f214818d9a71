import { firebaseServices } from './platform/firebase';
import { LazyDocumentDatabase } from './platform/documents/LazyDocumentDatabase';
import { hasKeptSignIn } from './platform/keptSignIn';
import { appConfig } from './config/currentConfig';
import { registerLaterServicesAtStart } from './laterServicesAtStart';
import { AuthService } from './services/AuthService';
import { ModalService } from './services/ModalService';
import { ValidatorService } from './services/ValidatorService';
import { CommerceBackend } from './services/backend/CommerceBackend';
import { ServiceRegistry } from './ServiceRegistry';
import type { SharedClients } from './SharedClients';

export const locator = new ServiceRegistry();

let sharedBackend: CommerceBackend | undefined;
let sharedDocuments: LazyDocumentDatabase | undefined;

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
