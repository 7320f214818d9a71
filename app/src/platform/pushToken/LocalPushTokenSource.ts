import { PlatformError } from '../../errors/PlatformError';
import type { PushTokenSource } from './PushTokenSource';

/**
 * The local stack's messaging stand-in, for Expo Go and local builds where no FCM can be
 * reached: it issues one token per installation, which the server can address like an FCM one.
 */
export class LocalPushTokenSource implements PushTokenSource {
  constructor(
    /** Base address of the stand-in, ending in "/". */
    private readonly baseUrl: string,
    private readonly requestNotificationPermission: () => Promise<unknown>,
  ) {}

  requestPermission(): Promise<unknown> {
    return this.requestNotificationPermission();
  }

  async getToken(): Promise<string | null> {
    // Device storage and the UUID maker load when a token is first asked for, after sign-in.
    const { installationId } = await import('./installationId');
    const response = await fetch(`${this.baseUrl}v1/tokens`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ installationId: await installationId() }),
    });
    if (!response.ok) {
      throw new PlatformError(String(response.status), 'The messaging service refused the token.');
    }
    const body = (await response.json()) as { token?: unknown };
    return typeof body.token === 'string' ? body.token : null;
  }
}
