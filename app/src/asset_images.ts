import type { ImageSourcePropType } from 'react-native';

/** Background picture of the login and sign-up screens. */
export const loginImage: ImageSourcePropType = require('../assets/images/login.jpg');

/** The lithophane shown on the home screen. */
export const glowenExample: ImageSourcePropType = require('../assets/images/glowen_example.jpg');
