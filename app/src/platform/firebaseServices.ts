import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { FirebaseStorage } from 'firebase/storage';
import type { DocumentDatabase } from './documents/DocumentDatabase';

/** The hosted services of the default Firebase app, as the services use them. */
export interface FirebaseServices {
  app: FirebaseApp;
  auth: Auth;
  /** Connected on first use: only adding a photo to the cart needs it. */
  storage: () => Promise<FirebaseStorage>;
  documents: DocumentDatabase;
}
