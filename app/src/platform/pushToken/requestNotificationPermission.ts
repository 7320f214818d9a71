/** Android and the web ask nothing ahead of the token. */
export async function requestNotificationPermission(): Promise<unknown> {
  return undefined;
}
