import fs from 'node:fs';
import path from 'node:path';

/**
 * Settings that give an emulator a temporary folder of its own, emptied, inside `dir`.
 * firebase-tools keeps its hub locator there, one per project, and a second emulator of the
 * project does not replace a live one's: exports and imports would reach the other's hub.
 */
export function ownTemporaryFolder(dir: string): Record<string, string> {
  const folder = path.join(dir, 'tmp');
  fs.rmSync(folder, { recursive: true, force: true });
  fs.mkdirSync(folder, { recursive: true });
  return { TMPDIR: folder, TMP: folder, TEMP: folder };
}
