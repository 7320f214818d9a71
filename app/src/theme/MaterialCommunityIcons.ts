import createIconSet from '@expo/vector-icons/createIconSet';
import { materialCommunityIconGlyphs } from './materialCommunityIconGlyphs';

/** The Material Design Icons font as @expo/vector-icons names it, with the app's glyphs only. */
export const MaterialCommunityIcons = createIconSet(
  materialCommunityIconGlyphs,
  'material-community',
  require('../../assets/fonts/icons/MaterialCommunityIcons.ttf'),
);
