import fullMaterialCommunityIcons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import fullMaterialIcons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { materialCommunityIconGlyphs } from '../materialCommunityIconGlyphs';
import { materialIconGlyphs } from '../materialIconGlyphs';

describe.each([
  ['Material Icons', materialIconGlyphs, fullMaterialIcons as Record<string, number>],
  [
    'Material Design Icons',
    materialCommunityIconGlyphs,
    fullMaterialCommunityIcons as Record<string, number>,
  ],
])('the %s glyphs the app keeps', (_, kept, full) => {
  // A name that the full map lacks reads as undefined and fails too.
  it.each(Object.entries(kept))('draw %s with the font’s own code point', (name, codePoint) => {
    expect(full[name]).toBe(codePoint);
  });
});
