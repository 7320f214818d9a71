import type { AppConfig } from './AppConfig';

const loopback = new Set(['127.0.0.1', 'localhost']);

/** `host:port` of Expo's dev server, as Expo reports it, without the port. */
export function hostOf(hostUri: string | null | undefined): string | null {
  if (!hostUri) return null;
  const host = hostUri.replace(/^[a-z]+:\/\//, '').split('/')[0];
  const bracketed = /^\[([^\]]+)\]/.exec(host);
  return bracketed ? bracketed[1] : (host.split(':')[0] ?? null) || null;
}

/**
 * A local-stack build made without GLOWEN_HOST names this machine's loopback address, which on
 * a phone is the phone itself: in development the stack is taken to be where the dev server
 * that served the app is. Settings of a build for a named host, or for production, stay.
 */
export function withDevServerHost(config: AppConfig, devServerHost: string | null): AppConfig {
  if (config.emulators === null || devServerHost === null || loopback.has(devServerHost)) {
    return config;
  }
  const hostPart = devServerHost.includes(':') ? `[${devServerHost}]` : devServerHost;
  // Text, not URL: React Native's URL cannot set a host, and a rebuilt address would change.
  const moved = (value: string): string =>
    loopback.has(value)
      ? devServerHost
      : value.replace(/^(https?:\/\/)(127\.0\.0\.1|localhost)(?=[:/]|$)/, `$1${hostPart}`);
  const move = <T>(value: T): T => {
    if (typeof value === 'string') return moved(value) as T;
    if (value === null || typeof value !== 'object') return value;
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, move(inner)])) as T;
  };
  return move(config);
}
