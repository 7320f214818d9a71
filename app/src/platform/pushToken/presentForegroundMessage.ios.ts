import type { RemoteMessage } from '@react-native-firebase/messaging';

/**
 * iOS itself shows a notification that arrives while the app is open, as the notification
 * handler (`showNotificationsInForeground`) and Firebase's foreground presentation options
 * (app/firebase.json) allow: a local copy would show it twice.
 */
export async function presentForegroundMessage(_message: RemoteMessage): Promise<void> {}
