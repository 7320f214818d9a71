import { useEffect, useState } from 'react';
import { fonts } from './fonts';
import { materialIconGlyphs } from './materialIconGlyphs';

/**
 * The web build's faces are declared in its HTML (public/index.html, written by
 * scripts/assets/makeFonts.ts): small cuts of each face by `unicode-range`, which the
 * browser fetches only when text needs them, the first screen's with the page itself.
 */
const firstScreen: [family: string, sample: string][] = [
  [fonts.regular, 'G'],
  [fonts.medium, 'G'],
  [fonts.bold, 'G'],
  ['material', String.fromCodePoint(materialIconGlyphs.email)],
];

// Asked as the bundle runs; the preloads have usually brought the files by then. A face that
// fails to load leaves its text in the system face.
let firstCutsReady = false;
const firstCutsLoaded = Promise.all(
  firstScreen.map(([family, sample]) => document.fonts.load(`16px ${family}`, sample)),
)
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
