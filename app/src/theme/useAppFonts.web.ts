import { Asset } from 'expo-asset';
import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';
import { fonts } from './fonts';

/** The family that @expo/vector-icons' MaterialIcons renders with. */
const materialIcons = 'material';

interface WebFace {
  family: string;
  /** The whole face, WOFF2. */
  whole: number;
  /** A small cut of the face that the first screen needs: its characters or icons. */
  first?: number;
}

// Made by scripts/assets/makeWebFonts.ts from the same TTF files that the phones load.
const faces: WebFace[] = [
  {
    family: fonts.regular,
    whole: require('../../assets/fonts/web/Montserrat_400Regular.woff2'),
    first: require('../../assets/fonts/web/Montserrat_400Regular.first.woff2'),
  },
  {
    family: fonts.medium,
    whole: require('../../assets/fonts/web/Montserrat_500Medium.woff2'),
    first: require('../../assets/fonts/web/Montserrat_500Medium.first.woff2'),
  },
  {
    family: fonts.bold,
    whole: require('../../assets/fonts/web/Montserrat_700Bold.woff2'),
    first: require('../../assets/fonts/web/Montserrat_700Bold.first.woff2'),
  },
  {
    family: materialIcons,
    whole: require('../../assets/fonts/web/MaterialIcons.woff2'),
    first: require('../../assets/fonts/web/MaterialIcons.first.woff2'),
  },
  { family: fonts.semiBold, whole: require('../../assets/fonts/web/Montserrat_600SemiBold.woff2') },
  { family: fonts.titleBold, whole: require('../../assets/fonts/web/Roboto_700Bold.woff2') },
];

const firstCuts = Object.fromEntries(
  faces.flatMap((face) => (face.first === undefined ? [] : [[face.family, face.first]])),
);

let wholeFaces: Promise<unknown> | undefined;

// Started as the bundle runs, so that the fonts download while Firebase starts up rather than
// after it. A font that fails to load leaves its text in the system face.
let firstCutsReady = false;
const firstCutsLoaded = loadAsync(firstCuts)
  .catch(() => {})
  .then(() => {
    firstCutsReady = true;
  });

/**
 * True once the first screen's faces are ready: small cuts of them (under 10 KiB each); the
 * whole faces, and those the first screen does not use, load after it. A font that fails to load
 * leaves its text in the system face rather than holding the app back.
 */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(firstCutsReady);
  useEffect(() => {
    if (!ready) void firstCutsLoaded.then(() => setReady(true));
  }, [ready]);
  return ready;
}

/**
 * Loads the whole faces; called once the first screen shows (see LaterFonts). Each joins the
 * document only once it has loaded, so text never waits for it: a face added later wins over
 * the first cut of the same family, glyph for glyph.
 */
export function loadLaterFonts(): void {
  wholeFaces ??= Promise.allSettled(
    faces.map(async ({ family, whole }) => {
      const face = new FontFace(family, `url("${Asset.fromModule(whole).uri}")`);
      document.fonts.add(await face.load());
    }),
  );
}
