/**
 * A release's settings: a build for the hosted services refuses to be made without each of
 * them. None of these hosts resolves in the bench's Chromium.
 */
export const hostedSettings: NodeJS.ProcessEnv = {
  GLOWEN_USE_EMULATORS: 'false',
  GLOWEN_BACKEND_BASE_URL: 'https://us-central1-glowen-bench.cloudfunctions.net/',
  GLOWEN_LITHOPHANE_PRICE_ID: 'price_bench',
  GLOWEN_ADMIN_UID: 'BenchAdmin1',
  GLOWEN_ADMIN_CUSTOMER_ID: 'cus_bench',
  GLOWEN_CHECKOUT_SUCCESS_URL: 'https://glowen.example/payment-success',
  GLOWEN_CHECKOUT_CANCEL_URL: 'https://glowen.example/payment-cancel',
  GLOWEN_WEBSITE_URL: 'https://glowen.example/',
  GLOWEN_FOLLOW_URL: 'https://glowen.example/follow',
  GLOWEN_FIREBASE_API_KEY: 'AIza-bench',
  GLOWEN_FIREBASE_AUTH_DOMAIN: 'glowen-bench.firebaseapp.com',
  GLOWEN_FIREBASE_PROJECT_ID: 'glowen-bench',
  GLOWEN_FIREBASE_STORAGE_BUCKET: 'glowen-bench.appspot.com',
  GLOWEN_FIREBASE_MESSAGING_SENDER_ID: '123',
  GLOWEN_FIREBASE_APP_ID: '1:123:web:bench',
};
