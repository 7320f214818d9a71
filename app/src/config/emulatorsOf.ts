import type { EmulatorHosts } from './AppConfig';

/**
 * Expo's manifest writes a null setting as an empty object, so a release build's "no
 * emulators" arrives as `{}`: only hosts with an address count.
 */
export function emulatorsOf(
  built: Partial<EmulatorHosts> | null | undefined,
): EmulatorHosts | null {
  return built?.authUrl ? (built as EmulatorHosts) : null;
}
