/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';
import { fontCodePoints } from '../../testing/fontCodePoints';
import { sourceCharacters } from '../../testing/sourceCharacters';

// The phones draw a character that their cut lacks in the system's face, in the middle of a
// word in Montserrat: a text of the app's own with a new character needs the cuts made again
// (scripts/assets/makeFonts.ts).
const appRoot = path.join(__dirname, '..', '..', '..');
const wholeFaces = path.join(appRoot, '..', 'node_modules', '@expo-google-fonts');

const used = sourceCharacters(path.join(appRoot, 'src'), 0x20);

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
