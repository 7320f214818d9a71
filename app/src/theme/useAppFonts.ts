import { MaterialIcons } from './MaterialIcons';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { loadAsync, useFonts } from 'expo-font';
import { fonts } from './fonts';

/**
 * The faces of the sign-in, sign-up and reset screens, icons included (so that they do not
 * pop in after the first frame); a screen that uses another icon set adds its font to `later`.
 */
const firstScreen = {
  [fonts.regular]: Montserrat_400Regular,
  [fonts.medium]: Montserrat_500Medium,
  [fonts.bold]: Montserrat_700Bold,
  ...MaterialIcons.font,
};

/** Loaded once the first screen shows; until then their text is in the system face. */
const later = {
  [fonts.semiBold]: Montserrat_600SemiBold,
  [fonts.titleBold]: Roboto_700Bold,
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
