import createIconSet from '@expo/vector-icons/createIconSet';
import { materialIconGlyphs } from './materialIconGlyphs';

/**
 * The Material Icons font under the family name that @expo/vector-icons gives it, with only the
 * glyphs the app uses.
 */
export const MaterialIcons = createIconSet(
  materialIconGlyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export type MaterialIconName = keyof typeof materialIconGlyphs;
