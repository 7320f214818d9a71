import { PlatformError } from '../../errors/PlatformError';
import type { PushTokenSource, Unsubscribe } from './PushTokenSource';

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
    const response = await this.call('POST');
    const body = (await response.json()) as { token?: unknown };
    return typeof body.token === 'string' ? body.token : null;
  }

  // The stand-in issues a token once per installation: it is never refreshed.
  onTokenRefresh(_listener: (token: string) => void): Unsubscribe {
    return () => {};
  }

  /** The stand-in forgets the token; the installation's next one is a new one. */
  async deleteToken(): Promise<void> {
    await this.call('DELETE');
  }

  // Nothing arrives on the device: the stand-in keeps what it is sent in its outbox.
  showForegroundMessages(): Unsubscribe {
    return () => {};
  }

  private async call(method: 'POST' | 'DELETE'): Promise<Response> {
    // Device storage and the UUID maker load when a token is first asked for, after sign-in.
    const { installationId } = await import('./installationId');
    const response = await fetch(`${this.baseUrl}v1/tokens`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ installationId: await installationId() }),
    });
    if (!response.ok) {
      throw new PlatformError(String(response.status), 'The messaging service refused the token.');
    }
    return response;
  }
}
