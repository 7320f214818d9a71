/**
 * For firebase-tools' emulators: under `CI` it skips fetching its message of the day and
 * remote config from firebase-public.firebaseio.com at every start; npm offline answers the
 * Functions emulator's `npm show firebase-functions` (its "outdated" notice) from the cache; and
 * the functions' workers look for no metadata server.
 */
export const firebaseCliOffline = {
  CI: 'true',
  npm_config_offline: 'true',
  METADATA_SERVER_DETECTION: 'none',
} as const;
