/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';
import { fontCodePoints } from '../../testing/fontCodePoints';

// The phones draw a character that their cut lacks in the system's face, in the middle of a
// word in Montserrat: a text of the app's own with a new character needs the cuts made again
// (scripts/assets/makeFonts.ts).
const appRoot = path.join(__dirname, '..', '..', '..');
const wholeFaces = path.join(appRoot, '..', 'node_modules', '@expo-google-fonts');

/** Every character in the app's source files, tests left out, as makeFonts.ts reads them. */
function appCharacters(): Set<number> {
  const found = new Set<number>();
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== '__tests__' && entry.name !== 'testing') walk(file);
      } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        for (const char of fs.readFileSync(file, 'utf8')) {
          const code = char.codePointAt(0)!;
          if (code >= 0x20) found.add(code);
        }
      }
    }
  };
  walk(path.join(appRoot, 'src'));
  return found;
}

const used = appCharacters();

describe.each([
  ['Montserrat_400Regular', 'montserrat/400Regular'],
  ['Montserrat_500Medium', 'montserrat/500Medium'],
  ['Montserrat_600SemiBold', 'montserrat/600SemiBold'],
  ['Montserrat_700Bold', 'montserrat/700Bold'],
  ['Roboto_700Bold', 'roboto/700Bold'],
])('the phones’ %s cut', (family, folder) => {
  it('draws every character of the app’s texts that the whole face draws', async () => {
    const whole = await fontCodePoints(
      fs.readFileSync(path.join(wholeFaces, folder, `${family}.ttf`)),
    );
    const cut = await fontCodePoints(
      fs.readFileSync(path.join(appRoot, 'assets', 'fonts', 'text', `${family}.ttf`)),
    );
    const missing = [...used]
      .filter((code) => whole.has(code) && !cut.has(code))
      .map((code) => String.fromCodePoint(code));
    expect(missing).toEqual([]);
  });
});
