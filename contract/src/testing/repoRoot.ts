import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository's top folder, found from this file's place in it. */
export const repoRoot = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  '..',
);

/** A command installed in the repository's node_modules. */
export function bin(name: string): string {
  return path.join(repoRoot, 'node_modules', '.bin', name);
}
