/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';
import { TextDecoder } from 'node:util';
import { fontCodePoints } from '../../testing/fontCodePoints';
import { materialCommunityIconGlyphs } from '../materialCommunityIconGlyphs';
import { materialIconGlyphs } from '../materialIconGlyphs';

// The names the code draws are typed by these maps, so a glyph missing from a cut below is an
// icon the app names that would show as nothing: run scripts/assets/makeFonts.ts again.
const appRoot = path.join(__dirname, '..', '..', '..');
const webCut = (name: string) => {
  const dir = path.join(appRoot, 'public', 'fonts');
  const file = fs
    .readdirSync(dir)
    .find((entry) => new RegExp(`^${name}\\.[0-9a-f]{16}\\.woff2$`).test(entry));
  if (!file) throw new Error(`No web cut of ${name} in public/fonts.`);
  return path.join(dir, file);
};

beforeAll(() => {
  // The WOFF2 decoder reads UTF-16 names; Expo's test setup leaves a UTF-8-only TextDecoder.
  globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
});

describe.each([
  ['MaterialIcons', materialIconGlyphs as Record<string, number>],
  ['MaterialCommunityIcons', materialCommunityIconGlyphs as Record<string, number>],
])('the %s cut', (name, glyphs) => {
  it.each([
    ['the phones', path.join(appRoot, 'assets', 'fonts', 'icons', `${name}.ttf`)],
    ['the web', webCut(name)],
  ])('for %s holds every icon the app names', async (_, file) => {
    const held = await fontCodePoints(fs.readFileSync(file));
    const missing = Object.entries(glyphs).filter(([, code]) => !held.has(code));
    expect(missing).toEqual([]);
  });
});
