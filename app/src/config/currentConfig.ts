import Constants from 'expo-constants';
import type { AppConfig } from './AppConfig';

/** This build's settings, as app.config.ts fixed them. */
export const appConfig: AppConfig = Constants.expoConfig?.extra?.appConfig as AppConfig;
