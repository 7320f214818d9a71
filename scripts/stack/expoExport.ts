import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { addChunkPreloads } from './chunkPreloads.js';
import { startProcess } from './processes.js';
import { bin, repoRoot } from './repoRoot.js';

export type ExportPlatform = 'web' | 'android';

export interface ExpoExport {
  /** The Expo project's folder: `app/` or a probe under `bench/probes/`. */
  project: string;
  platform: ExportPlatform;
  out: string;
  /** Build-time settings (GLOWEN_* names) beside the process's own environment. */
  env?: NodeJS.ProcessEnv;
  /** A bundler cache of the caller's own. */
  cacheDir: string;
}

/** The flags of every export, the app's and the probes' alike. */
export function exportArgs(platform: ExportPlatform, out: string): string[] {
  // The settings are inlined at transform time, so a cache from other settings must go; the
  // asset map says which file is which asset.
  return ['export', '--clear', '--platform', platform, '--output-dir', out, '--dump-assetmap'];
}

/** Exports an Expo project with the flags above. */
export async function expoExport({ project, platform, out, env, cacheDir }: ExpoExport) {
  const build = startProcess('expo export', bin('expo'), exportArgs(platform, out), {
    cwd: project,
    env: {
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      ...env,
      GLOWEN_METRO_CACHE_DIR: cacheDir,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const code = await new Promise<number | null>((r) => build.child.once('exit', r));
  if (code !== 0) {
    throw new Error(`expo export of ${path.relative(repoRoot, project)} failed with code ${code}`);
  }
  // The app's web build is finished as `npm run export:web` finishes the hosted one.
  if (platform === 'web' && path.resolve(project) === path.join(repoRoot, 'app')) {
    addChunkPreloads(out);
  }
}

/** The bundler settings that a project's metro.config.js applies, as the bench prints them. */
export function bundleSettingsOf(project: string, env?: NodeJS.ProcessEnv): string {
  const script = [
    `require(${JSON.stringify(path.join(project, 'metro.config.js'))});`,
    `const s = require(${JSON.stringify(path.join(repoRoot, 'app', 'metroBundleSettings.js'))});`,
    'process.stdout.write(s.describeBundleSettings());',
  ].join('\n');
  return execFileSync(process.execPath, ['-e', script], {
    cwd: project,
    env: { ...process.env, ...env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
    encoding: 'utf8',
  });
}
