import { useEffect, useState } from 'react';
import { fonts } from './fonts';

/**
 * The web build's faces are declared in its HTML (public/index.html, written by
 * scripts/assets/makeFonts.ts): small cuts of each face by `unicode-range`, which the
 * browser fetches only when text needs them, the first screen's with the page itself.
 */
const firstScreen = [fonts.regular, fonts.medium, fonts.bold, 'material'];

/**
 * The face of the family declared last: the first screen's cut, which wins over the others for
 * its characters. (`document.fonts.load` would fetch every face whose range holds the sample,
 * the Latin cuts too.)
 */
function firstCutOf(family: string): FontFace | undefined {
  const declared = [...document.fonts].filter((face) => face.family.replace(/"/g, '') === family);
  return declared[declared.length - 1];
}

// Asked as the bundle runs; the preloads have usually brought the files by then. A face that
// fails to load leaves its text in the system face.
let firstCutsReady = false;
const firstCutsLoaded = Promise.all(firstScreen.map((family) => firstCutOf(family)?.load()))
  .catch(() => {})
  .then(() => {
    firstCutsReady = true;
  });

/** True once the first screen's faces are ready, so that its text does not change face. */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(firstCutsReady);
  useEffect(() => {
    if (!ready) void firstCutsLoaded.then(() => setReady(true));
  }, [ready]);
  return ready;
}

/** Nothing loads ahead on the web: each cut comes when text first needs it. */
export function loadLaterFonts(): void {}
