import fs from 'node:fs';
import path from 'node:path';
import fontverter from 'fontverter';
import subsetFont from 'subset-font';
import { repoRoot } from '../stack/repoRoot.js';

/**
 * Writes the web build's fonts as WOFF2 into app/assets/fonts/web/
 * (`npx tsx scripts/assets/makeWebFonts.ts`): each face whole, and for the faces of the
 * first screen a small first cut (the regular face's printable ASCII, for typing; the
 * characters of the titles; the first screen's icons) that the first screen waits for while
 * the whole faces load behind it.
 */
const modules = path.join(repoRoot, 'node_modules');
const out = path.join(repoRoot, 'app', 'assets', 'fonts', 'web');

const ascii = String.fromCodePoint(...Array.from({ length: 0x7e - 0x20 + 1 }, (_, i) => 0x20 + i));

/**
 * What the first screen writes in the medium and bold faces: the title, the tagline and the
 * links' actions. Anything else in them (error messages) comes after the whole faces.
 */
const firstScreenTitles = 'Glowen Light up every moment. Sign Up Sign In';

/** The MaterialIcons glyphs of the sign-in, sign-up and reset screens. */
const firstScreenIcons = ['email', 'lock', 'visibility', 'visibility-off', 'person'];

function iconText(): string {
  const glyphMap = JSON.parse(
    fs.readFileSync(
      path.join(
        modules,
        '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
      ),
      'utf8',
    ),
  ) as Record<string, number>;
  return String.fromCodePoint(...firstScreenIcons.map((name) => glyphMap[name]));
}

const faces: { name: string; file: string; first?: () => string }[] = [
  {
    name: 'Montserrat_400Regular',
    file: '@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf',
    first: () => ascii,
  },
  {
    name: 'Montserrat_500Medium',
    file: '@expo-google-fonts/montserrat/500Medium/Montserrat_500Medium.ttf',
    first: () => firstScreenTitles,
  },
  {
    name: 'Montserrat_600SemiBold',
    file: '@expo-google-fonts/montserrat/600SemiBold/Montserrat_600SemiBold.ttf',
  },
  {
    name: 'Montserrat_700Bold',
    file: '@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf',
    first: () => firstScreenTitles,
  },
  { name: 'Roboto_700Bold', file: '@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf' },
  {
    name: 'MaterialIcons',
    file: '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
    first: iconText,
  },
];

fs.mkdirSync(out, { recursive: true });
for (const face of faces) {
  const ttf = fs.readFileSync(path.join(modules, face.file));
  const whole = await fontverter.convert(ttf, 'woff2');
  fs.writeFileSync(path.join(out, `${face.name}.woff2`), whole);
  let line = `${face.name}: ${ttf.length} → ${whole.length}`;
  if (face.first) {
    // Without the layout closure the cut holds only these glyphs (no alternates, no ligature
    // parts): half the size, and kerning is kept.
    const first = await subsetFont(ttf, face.first(), {
      targetFormat: 'woff2',
      noLayoutClosure: true,
    });
    fs.writeFileSync(path.join(out, `${face.name}.first.woff2`), first);
    line += `, first cut ${first.length}`;
  }
  console.log(line);
}
