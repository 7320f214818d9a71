/** Browsers ask for the notification permission as part of the token. */
export async function requestNotificationPermission(): Promise<unknown> {
  return undefined;
}
