import Constants from 'expo-constants';
import type { AppConfig } from './AppConfig';
import { hostOf, withDevServerHost } from './withDevServerHost';

const built = Constants.expoConfig?.extra?.appConfig as AppConfig;

/**
 * This build's settings, as app.config.ts fixed them; in development the local stack's
 * loopback address is replaced by the dev server's, which the phone reached.
 */
export const appConfig: AppConfig =
  __DEV__ && built
    ? withDevServerHost(
        built,
        hostOf(Constants.expoConfig?.hostUri ?? Constants.expoGoConfig?.debuggerHost),
      )
    : built;
