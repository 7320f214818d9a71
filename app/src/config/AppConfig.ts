export interface FirebaseWebConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

export interface EmulatorHosts {
  /** The Firebase Auth emulator, e.g. http://127.0.0.1:9099 */
  authUrl: string;
  storageHost: string;
  storagePort: number;
  /** Base address of the local document service, ending in "/". */
  documentsUrl: string;
  /** Base address of the local messaging stand-in, ending in "/". */
  messagingUrl: string;
  /** The Cloud Firestore emulator's port on `storageHost`, where documents live there. */
  firestorePort: number | null;
}

/** The deployment's settings, fixed when the app is built (app.config.ts). */
export interface AppConfig {
  backendBaseUrl: string;
  lithophanePriceId: string;
  adminUid: string;
  adminCustomerId: string;
  checkoutSuccessUrl: string;
  checkoutCancelUrl: string;
  /**
   * The phone app's own addresses (its scheme; Expo Go's too in a local-stack build, which is
   * for development) that the web app's return pages hand over to when the phone asks.
   */
  appReturnUrls: string[];
  websiteUrl: string;
  followUrl: string;
  firebase: FirebaseWebConfig;
  /** Public key of the web push certificate; empty where web push is not set up. */
  fcmVapidKey: string;
  /** Which document adapter the app uses. */
  documents: 'local' | 'firestore';
  /** Set when the build talks to the local stack. */
  emulators: EmulatorHosts | null;
}
