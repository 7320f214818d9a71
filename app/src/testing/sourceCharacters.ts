import fs from 'node:fs';
import path from 'node:path';

/**
 * Every code point from `from` on in the app's source files under `srcDir`, tests and test
 * helpers left out: the characters its texts can show, which the font cuts must hold.
 */
export function sourceCharacters(srcDir: string, from: number): Set<number> {
  const found = new Set<number>();
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== '__tests__' && entry.name !== 'testing') walk(file);
      } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        for (const char of fs.readFileSync(file, 'utf8')) {
          const code = char.codePointAt(0)!;
          if (code >= from) found.add(code);
        }
      }
    }
  };
  walk(srcDir);
  return found;
}
