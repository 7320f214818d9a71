import type { ImageSourcePropType } from 'react-native';
import { signInBackgroundFile } from './signInBackgroundFile';

/**
 * On the web, the WebP that index.html preloads before the JavaScript runs, at its own address
 * (see scripts/assets/makeSignInBackground.ts).
 */
export const signInBackground: ImageSourcePropType = signInBackgroundFile;
