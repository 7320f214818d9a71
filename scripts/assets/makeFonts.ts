import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import fontverter from 'fontverter';
import prettier from 'prettier';
import subsetFont from 'subset-font';
import { materialCommunityIconGlyphs } from '../../app/src/theme/materialCommunityIconGlyphs.js';
import { materialIconGlyphs } from '../../app/src/theme/materialIconGlyphs.js';
import { sourceCharacters } from '../../app/src/testing/sourceCharacters.js';
import { repoRoot } from '../stack/repoRoot.js';
import {
  codePointsOf,
  latinRanges,
  rangesOf,
  unicodeRange,
  withoutRanges,
} from './unicodeRanges.js';

/**
 * Writes the app's fonts (`npx tsx scripts/assets/makeFonts.ts`):
 * - for the phones, the two icon sets cut down to the glyphs the app names
 *   (app/assets/fonts/icons/), and each text face cut to Latin (app/assets/fonts/text/): a
 *   character outside it is drawn from the system's face, as the phones fall back glyph by
 *   glyph;
 * - for the web (app/public/fonts/, named by their content's hash), each text face as a Latin
 *   cut, with the whole face behind it only for characters outside the cut; for the first
 *   screen's faces a smaller first cut on top; and the icon cuts. The @font-face rules and the
 *   first screen's preloads go into app/public/index.html, so the browser fetches each cut
 *   only when text needs it, and the first screen's cuts with the page.
 */
const modules = path.join(repoRoot, 'node_modules');
const appDir = path.join(repoRoot, 'app');
const webOut = path.join(appDir, 'public', 'fonts');
const nativeIconsOut = path.join(appDir, 'assets', 'fonts', 'icons');
const nativeTextOut = path.join(appDir, 'assets', 'fonts', 'text');
const vendorFonts = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';

const ascii = String.fromCodePoint(...Array.from({ length: 0x7e - 0x20 + 1 }, (_, i) => 0x20 + i));

/**
 * What the first screen writes in the medium and bold faces: the title, the tagline and the
 * links' actions. Anything else in them comes from the Latin cuts.
 */
const firstScreenTitles = 'Glowen Light up every moment. Sign Up Sign In';

interface TextFace {
  family: string;
  file: string;
  /** The first screen's characters in this face: a cut that is preloaded with the page. */
  first?: string;
}

const textFaces: TextFace[] = [
  {
    family: 'Montserrat_400Regular',
    file: '@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf',
    first: ascii,
  },
  {
    family: 'Montserrat_500Medium',
    file: '@expo-google-fonts/montserrat/500Medium/Montserrat_500Medium.ttf',
    first: firstScreenTitles,
  },
  {
    family: 'Montserrat_600SemiBold',
    file: '@expo-google-fonts/montserrat/600SemiBold/Montserrat_600SemiBold.ttf',
  },
  {
    family: 'Montserrat_700Bold',
    file: '@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf',
    first: firstScreenTitles,
  },
  { family: 'Roboto_700Bold', file: '@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf' },
];

/** The icon sets under the family names that @expo/vector-icons gives them. */
const iconFaces = [
  { family: 'material', name: 'MaterialIcons', glyphs: materialIconGlyphs },
  {
    family: 'material-community',
    name: 'MaterialCommunityIcons',
    glyphs: materialCommunityIconGlyphs,
  },
];

/** Without the layout closure a cut holds only these glyphs: half the size, kerning kept. */
const cut = (ttf: Buffer, text: string, targetFormat: 'woff2' | 'sfnt') =>
  subsetFont(ttf, text, { targetFormat, noLayoutClosure: true });

function writeHashed(name: string, bytes: Buffer): string {
  const hash = crypto.createHash('sha256').update(bytes).digest('hex').slice(0, 16);
  const file = `${name}.${hash}.woff2`;
  fs.writeFileSync(path.join(webOut, file), bytes);
  return `/fonts/${file}`;
}

const fontFace = (family: string, url: string, display: string, range?: string) =>
  `@font-face{font-family:${family};src:url(${url}) format("woff2");font-display:${display}` +
  `${range ? `;unicode-range:${range}` : ''}}`;

fs.rmSync(webOut, { recursive: true, force: true });
fs.mkdirSync(webOut, { recursive: true });
fs.mkdirSync(nativeIconsOut, { recursive: true });
fs.mkdirSync(nativeTextOut, { recursive: true });

const latin = rangesOf([
  ...codePointsOf(latinRanges),
  ...sourceCharacters(path.join(appDir, 'src'), 0x7f),
]);
const latinText = String.fromCodePoint(...codePointsOf(latin));
const rules: string[] = [];
const preloads: string[] = [];
for (const face of textFaces) {
  const ttf = fs.readFileSync(path.join(modules, face.file));
  // Later rules win where ranges overlap: the whole face serves only what no cut holds.
  const whole = writeHashed(face.family, await fontverter.convert(ttf, 'woff2'));
  rules.push(fontFace(face.family, whole, 'swap', unicodeRange(withoutRanges(latin))));
  const latinCut = await cut(ttf, latinText, 'woff2');
  rules.push(
    fontFace(
      face.family,
      writeHashed(`${face.family}.latin`, latinCut),
      'swap',
      unicodeRange(latin),
    ),
  );
  const nativeCut = await cut(ttf, latinText, 'sfnt');
  fs.writeFileSync(path.join(nativeTextOut, `${face.family}.ttf`), nativeCut);
  let line = `${face.family}: ${ttf.length} → Latin cut ${latinCut.length} (web), ${nativeCut.length} (phones)`;
  if (face.first) {
    const first = await cut(ttf, face.first, 'woff2');
    const url = writeHashed(`${face.family}.first`, first);
    rules.push(
      fontFace(face.family, url, 'swap', unicodeRange(rangesOf(codePointsOf([face.first])))),
    );
    preloads.push(url);
    line += `, first cut ${first.length}`;
  }
  console.log(line);
}
for (const face of iconFaces) {
  const ttf = fs.readFileSync(path.join(modules, vendorFonts, `${face.name}.ttf`));
  const glyphs = String.fromCodePoint(...Object.values(face.glyphs));
  const native = await cut(ttf, glyphs, 'sfnt');
  fs.writeFileSync(path.join(nativeIconsOut, `${face.name}.ttf`), native);
  const web = await cut(ttf, glyphs, 'woff2');
  const url = writeHashed(face.name, web);
  // Icons never show in another face: their text would be a stray character.
  rules.push(fontFace(face.family, url, 'block'));
  if (face.family === 'material') preloads.push(url);
  console.log(`${face.name}: ${ttf.length} → ${native.length} (phones), ${web.length} (web)`);
}

const html = path.join(appDir, 'public', 'index.html');
const block = [
  '<!-- fonts: written by scripts/assets/makeFonts.ts -->',
  ...preloads.map(
    (url) => `<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin />`,
  ),
  // expo-font counts the rules of this element as loaded faces, so the icon sets do not
  // fetch their whole TTF files.
  `<style id="expo-generated-fonts">${rules.join('')}</style>`,
  '<!-- /fonts -->',
].join('\n    ');
const page = fs.readFileSync(html, 'utf8');
const written = page.replace(/<!-- fonts:[\s\S]*?<!-- \/fonts -->/, block);
const options = await prettier.resolveConfig(html);
fs.writeFileSync(html, await prettier.format(written, { ...options, filepath: html }));
