import createIconSet from '@expo/vector-icons/createIconSet';
import { materialIconGlyphs } from './materialIconGlyphs';

/**
 * The Material Icons font under the family name that @expo/vector-icons gives it, with only the
 * glyphs the app uses.
 */
export const MaterialIcons = createIconSet(
  materialIconGlyphs,
  'material',
  require('../../assets/fonts/icons/MaterialIcons.ttf'),
);

export type MaterialIconName = keyof typeof materialIconGlyphs;
