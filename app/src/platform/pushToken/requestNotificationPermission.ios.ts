/** The iOS notification prompt where the Firebase native module is not available (Expo Go). */
export async function requestNotificationPermission(): Promise<unknown> {
  const notifications = await import('./notificationFunctions');
  return notifications.requestPermissionsAsync();
}
