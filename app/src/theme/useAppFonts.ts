import { loadAsync, useFonts } from 'expo-font';
import { fonts } from './fonts';
import { MaterialIcons } from './MaterialIcons';

/**
 * The faces of the sign-in, sign-up and reset screens, icons included (so that they do not
 * pop in after the first frame); a screen that uses another icon set adds its font to `later`.
 * Each is a Latin cut (scripts/assets/makeFonts.ts): a character outside it is drawn in the
 * system's face, as the phones fall back glyph by glyph.
 */
const firstScreen = {
  [fonts.regular]: require('../../assets/fonts/text/Montserrat_400Regular.ttf'),
  [fonts.medium]: require('../../assets/fonts/text/Montserrat_500Medium.ttf'),
  [fonts.bold]: require('../../assets/fonts/text/Montserrat_700Bold.ttf'),
  ...MaterialIcons.font,
};

/** Loaded once the first screen shows; until then their text is in the system face. */
const later = {
  [fonts.semiBold]: require('../../assets/fonts/text/Montserrat_600SemiBold.ttf'),
  [fonts.titleBold]: require('../../assets/fonts/text/Roboto_700Bold.ttf'),
};

/**
 * True once the first screen's fonts are ready. A font that fails to load leaves its text in
 * the system face rather than holding the app back.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(firstScreen);
  return loaded || error !== null;
}

/** Loads the other faces; called once the first screen shows (see LaterFonts). */
export function loadLaterFonts(): void {
  loadAsync(later).catch(() => {});
}
