import type { ConfigContext, ExpoConfig } from 'expo/config';
import localStack from '../local-stack.json';
import storePrivacy from './storePrivacy.json';

/**
 * Every deployment setting is fixed here, at build time, from environment variables.
 * With none set the build talks to the local stack that `npm start` runs.
 */
function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

const host = setting('GLOWEN_HOST', '127.0.0.1');
const serverPort = Number(setting('GLOWEN_SERVER_PORT', String(localStack.serverPort)));
const authPort = Number(setting('GLOWEN_AUTH_PORT', String(localStack.authPort)));
const webPort = Number(setting('GLOWEN_WEB_PORT', String(localStack.webPort)));
const localServer = `http://${host}:${serverPort}/`;
/** Where the local stack serves the web build: the hosted checkout page returns there. */
const localWeb = `http://${host}:${webPort}/`;
const useEmulators = setting('GLOWEN_USE_EMULATORS', 'true') === 'true';
// Set by `npm start -- --firestore-emulator` and the tests of the production path.
const firestorePort = setting('GLOWEN_FIRESTORE_PORT', '');

/**
 * What a build for the hosted services cannot do without: each has a local default that
 * would otherwise point a store or web build quietly at the demo project and the local stack.
 */
const productionSettings = [
  'GLOWEN_BACKEND_BASE_URL',
  'GLOWEN_LITHOPHANE_PRICE_ID',
  'GLOWEN_ADMIN_UID',
  'GLOWEN_ADMIN_CUSTOMER_ID',
  'GLOWEN_CHECKOUT_SUCCESS_URL',
  'GLOWEN_CHECKOUT_CANCEL_URL',
  'GLOWEN_WEBSITE_URL',
  'GLOWEN_FOLLOW_URL',
  'GLOWEN_FIREBASE_API_KEY',
  'GLOWEN_FIREBASE_AUTH_DOMAIN',
  'GLOWEN_FIREBASE_PROJECT_ID',
  'GLOWEN_FIREBASE_STORAGE_BUCKET',
  'GLOWEN_FIREBASE_MESSAGING_SENDER_ID',
  'GLOWEN_FIREBASE_APP_ID',
];
// A native store build also needs the real project's service files (EAS names the platform).
const nativeServiceFiles: Record<string, string> = {
  ios: 'GLOWEN_IOS_GOOGLE_SERVICES_FILE',
  android: 'GLOWEN_ANDROID_GOOGLE_SERVICES_FILE',
};

if (!useEmulators) {
  const platformFile = nativeServiceFiles[process.env.EAS_BUILD_PLATFORM ?? ''];
  const missing = [...productionSettings, ...(platformFile ? [platformFile] : [])].filter(
    (name) => !process.env[name],
  );
  if (missing.length > 0) {
    throw new Error(
      `A build for the hosted services (GLOWEN_USE_EMULATORS=false) needs these settings, which are not set: ${missing.join(', ')}.`,
    );
  }
}

const scheme = 'glowen';
const returnPages = ['payment-success', 'payment-cancel'];

const appConfig = {
  backendBaseUrl: setting('GLOWEN_BACKEND_BASE_URL', `${localServer}functions/`),
  lithophanePriceId: setting('GLOWEN_LITHOPHANE_PRICE_ID', localStack.lithophanePriceId),
  adminUid: setting('GLOWEN_ADMIN_UID', localStack.adminUid),
  adminCustomerId: setting('GLOWEN_ADMIN_CUSTOMER_ID', localStack.adminCustomerId),
  checkoutSuccessUrl: setting('GLOWEN_CHECKOUT_SUCCESS_URL', `${localWeb}payment-success`),
  checkoutCancelUrl: setting('GLOWEN_CHECKOUT_CANCEL_URL', `${localWeb}payment-cancel`),
  // Expo Go serves the app from the dev server, which only a local-stack build is run from.
  appReturnUrls: [
    ...returnPages.map((page) => `${scheme}://${page}`),
    ...(useEmulators ? returnPages.map((page) => `exp://${host}:${webPort}/--/${page}`) : []),
  ],
  websiteUrl: setting('GLOWEN_WEBSITE_URL', localServer),
  followUrl: setting('GLOWEN_FOLLOW_URL', `${localServer}follow`),
  firebase: {
    apiKey: setting('GLOWEN_FIREBASE_API_KEY', 'demo-api-key'),
    authDomain: setting('GLOWEN_FIREBASE_AUTH_DOMAIN', `${localStack.projectId}.firebaseapp.com`),
    projectId: setting('GLOWEN_FIREBASE_PROJECT_ID', localStack.projectId),
    storageBucket: setting('GLOWEN_FIREBASE_STORAGE_BUCKET', localStack.storageBucket),
    messagingSenderId: setting('GLOWEN_FIREBASE_MESSAGING_SENDER_ID', '000000000000'),
    appId: setting('GLOWEN_FIREBASE_APP_ID', '1:000000000000:web:0000000000000000000000'),
  },
  /** The web push certificate's public key (Firebase console, Cloud Messaging, Web Push). */
  fcmVapidKey: setting('GLOWEN_FCM_VAPID_KEY', ''),
  // The local document service is part of the local stack: a hosted build always has Firestore.
  documents: useEmulators
    ? setting('GLOWEN_DOCUMENTS', firestorePort ? 'firestore' : 'local')
    : 'firestore',
  emulators: useEmulators
    ? {
        authUrl: `http://${host}:${authPort}`,
        storageHost: host,
        storagePort: serverPort,
        documentsUrl: `${localServer}documents/`,
        messagingUrl: `${localServer}messaging/`,
        firestorePort: firestorePort ? Number(firestorePort) : null,
      }
    : null,
};

/** What users see; the build numbers are EAS's, raised by itself for each store build. */
const version = '1.0.0';

/**
 * Permissions that libraries or Expo's template bring and the app never uses: it takes and
 * picks photos without sound, through the system's photo picker, and draws no overlay; on
 * Android it reads no advertising identifier. Removed from the merged manifest.
 */
const blockedAndroidPermissions = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'com.google.android.gms.permission.AD_ID',
];

const permissions = {
  camera: 'Glowen uses the camera so that you can take the photo for your lithophane.',
  photos: 'Glowen opens your photo library so that you can choose the photo for your lithophane.',
  tracking:
    "Glowen reads your device's advertising identifier only on this device. It is never sent to Glowen or anyone else, and it is not used to track you.",
};

/**
 * The contract's order channel, which the app creates and the server sends on: the config is
 * read without the workspace's modules, so the prebuild check holds the two equal.
 */
const orderUpdatesChannelId = 'order-updates';

const collectedForTheApp = (type: string) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: true,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
});

/**
 * The iOS privacy manifest, as the app behaves. The advertising identifier is read behind the
 * tracking prompt and only written to the device's own log: it never leaves the device, so
 * it is neither collected nor used to track, and there are no tracking domains. What does
 * leave the device is the account (e-mail, name, uid), the shipping address, the photos, the
 * orders and the push registration token, each for the app's own function and linked to the
 * account. The required-reason APIs are those React Native, Expo's modules and AsyncStorage
 * call, for the reasons their own manifests give. Both lists are in storePrivacy.json, which
 * the prebuild check holds the generated manifest to.
 */
const privacyManifest = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: storePrivacy.collectedDataTypes.map(collectedForTheApp),
  NSPrivacyAccessedAPITypes: Object.entries(storePrivacy.requiredReasons).map(
    ([category, reason]) => ({
      NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${category}`,
      NSPrivacyAccessedAPITypeReasons: [reason],
    }),
  ),
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Glowen',
  slug: 'glowen',
  scheme,
  version,
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    supportsTablet: false,
    bundleIdentifier: 'com.glowen.app',
    // The demo project's files; a store build replaces them with the real project's.
    googleServicesFile: setting('GLOWEN_IOS_GOOGLE_SERVICES_FILE', './GoogleService-Info.plist'),
    infoPlist: {
      NSCameraUsageDescription: permissions.camera,
      NSPhotoLibraryUsageDescription: permissions.photos,
      NSUserTrackingUsageDescription: permissions.tracking,
      ITSAppUsesNonExemptEncryption: false,
    },
    privacyManifests: privacyManifest,
  },
  android: {
    package: 'com.glowen.app',
    googleServicesFile: setting('GLOWEN_ANDROID_GOOGLE_SERVICES_FILE', './google-services.json'),
    adaptiveIcon: {
      backgroundColor: '#FFC107',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    permissions: ['android.permission.CAMERA', 'android.permission.POST_NOTIFICATIONS'],
    blockedPermissions: blockedAndroidPermissions,
    // The signed-in session (AsyncStorage) must not travel in device backups.
    allowBackup: false,
  },
  web: { favicon: './assets/favicon.png', name: 'Glowen', lang: 'en-US' },
  plugins: [
    'expo-font',
    'expo-screen-orientation',
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#FFC107',
      },
    ],
    [
      'expo-image-picker',
      {
        cameraPermission: permissions.camera,
        photosPermission: permissions.photos,
        // Photos only: no microphone text on iOS, no RECORD_AUDIO on Android.
        microphonePermission: false,
      },
    ],
    ['expo-tracking-transparency', { userTrackingPermission: permissions.tracking }],
    [
      'expo-notifications',
      {
        icon: './assets/android-icon-monochrome.png',
        color: '#FFC107',
        // Firebase shows a notice that names no channel on this one, never Android's fallback;
        // React Native Firebase's manifest sets the same from firebase.json.
        defaultChannel: orderUpdatesChannelId,
      },
    ],
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    './plugins/withOneMessagingService',
    [
      'expo-build-properties',
      {
        // The Firebase pods are built as static frameworks.
        ios: { useFrameworks: 'static' },
        // Plain http only for builds against the local stack; store builds use https only.
        android: { usesCleartextTraffic: useEmulators },
      },
    ],
  ],
  extra: {
    appConfig,
    ...(process.env.EAS_PROJECT_ID ? { eas: { projectId: process.env.EAS_PROJECT_ID } } : {}),
  },
});
