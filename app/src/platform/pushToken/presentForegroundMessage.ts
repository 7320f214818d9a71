import { orderUpdatesChannel } from '@glowen/contract';
import type { RemoteMessage } from '@react-native-firebase/messaging';

/**
 * Android shows no notification of a message that arrives while the app is open: it is shown
 * as a local one instead, on the same channel as the server's. `showNotificationsInForeground`
 * lets it show over the open app.
 */
export async function presentForegroundMessage(message: RemoteMessage): Promise<void> {
  const { title, body } = message.notification ?? {};
  if (!title && !body) return;
  const { scheduleNotificationAsync } = await import('./notificationFunctions');
  await scheduleNotificationAsync({
    content: { title: title ?? null, body: body ?? null },
    trigger: { channelId: orderUpdatesChannel.id },
  });
}
