import type { ImageSourcePropType } from 'react-native';
import { loginImage } from '../../asset_images';

/** The sign-in screen's background: on the phones, the picture bundled with the app. */
export const signInBackground: ImageSourcePropType = loginImage;
