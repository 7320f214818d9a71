import fs from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

/**
 * The page's script. The Cloud Functions build writes it beside the functions (lib/console.js);
 * the local server bundles the TypeScript source once, at its first use.
 */
export function consoleScript(): () => Promise<string> {
  let script: Promise<string> | undefined;
  return () => {
    script ??= load();
    return script;
  };
}

async function load(): Promise<string> {
  try {
    return await fs.readFile(new URL('./console.js', import.meta.url), 'utf8');
  } catch {
    return bundle();
  }
}

export const consoleEntry = fileURLToPath(new URL('./page/main.ts', import.meta.url));

async function bundle(): Promise<string> {
  const { build } = await import('esbuild');
  const result = await build({
    entryPoints: [consoleEntry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    logLevel: 'warning',
  });
  return result.outputFiles[0].text;
}
