import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export function bin(name: string): string {
  return path.join(repoRoot, 'node_modules', '.bin', name);
}
