import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * The deployed functions install from `server/package-lock.json` on their own, outside this
 * workspace, so the lockfile is made and checked in a copy of `server/package.json` alone.
 */
function inCopy<T>(serverDir: string, withLock: boolean, work: (dir: string) => T): T {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'glowen-server-lock-'));
  try {
    fs.copyFileSync(path.join(serverDir, 'package.json'), path.join(dir, 'package.json'));
    if (withLock) {
      fs.copyFileSync(
        path.join(serverDir, 'package-lock.json'),
        path.join(dir, 'package-lock.json'),
      );
    }
    return work(dir);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function npm(dir: string, args: string[]): { ok: boolean; output: string } {
  const run = spawnSync('npm', [...args, '--ignore-scripts', '--no-audit', '--no-fund'], {
    cwd: dir,
    encoding: 'utf8',
  });
  return { ok: run.status === 0, output: `${run.stdout}${run.stderr}` };
}

/** Rewrites `server/package-lock.json` from `server/package.json`. */
export function writeServerLockfile(serverDir: string): void {
  inCopy(serverDir, fs.existsSync(path.join(serverDir, 'package-lock.json')), (dir) => {
    const run = npm(dir, ['install', '--package-lock-only']);
    if (!run.ok) throw new Error(`npm could not make the server's lockfile:\n${run.output}`);
    fs.copyFileSync(path.join(dir, 'package-lock.json'), path.join(serverDir, 'package-lock.json'));
  });
}

/** Null when `npm ci` would install the server from its lockfile as it stands, else why not. */
export function serverLockfileProblem(serverDir: string): string | null {
  if (!fs.existsSync(path.join(serverDir, 'package-lock.json'))) {
    return 'server/package-lock.json is missing.';
  }
  return inCopy(serverDir, true, (dir) => {
    const run = npm(dir, ['ci', '--dry-run', '--omit=dev']);
    return run.ok
      ? null
      : `server/package-lock.json does not match server/package.json:\n${run.output}`;
  });
}
