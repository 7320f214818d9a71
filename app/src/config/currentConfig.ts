import Constants from 'expo-constants';
import type { AppConfig } from './AppConfig';
import { emulatorsOf } from './emulatorsOf';

const built = Constants.expoConfig?.extra?.appConfig as AppConfig;

/** This build's settings, as app.config.ts fixed them. */
export const appConfig: AppConfig = built && { ...built, emulators: emulatorsOf(built.emulators) };
