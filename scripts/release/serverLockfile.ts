import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

type LockPackages = Record<
  string,
  { version?: string; link?: boolean; dev?: boolean; [field: string]: unknown }
>;

function lockPackages(file: string): LockPackages {
  return (JSON.parse(fs.readFileSync(file, 'utf8')) as { packages: LockPackages }).packages;
}

// `a/node_modules/@s/b` → [`a`, `@s/b`]; a top-level entry's folder is the root, ''.
function splitEntry(entry: string): [string, string] {
  const match = /^(?:(.*)\/)?node_modules\/((?:@[^/]+\/)?[^/]+)$/.exec(entry);
  if (!match) throw new Error(`${entry} is not a lockfile entry.`);
  return [match[1] ?? '', match[2]];
}

/** The entry of `lock` that `name` resolves to from folder `from`, as Node walks up. */
function resolveIn(lock: LockPackages, from: string, name: string): string | undefined {
  let dir = from;
  for (;;) {
    const entry = `${dir ? `${dir}/` : ''}node_modules/${name}`;
    if (lock[entry] && !lock[entry].link) return entry;
    if (dir === '') return undefined;
    dir = /\/node_modules\//.test(`/${dir}`) ? splitEntry(dir)[0] : '';
  }
}

/**
 * The workspace's lockfile as the server's folder sees it: the server's own entries and the
 * hoisted ones it resolves, rebased onto a folder of its own. Given to npm as the lockfile to
 * start from, it keeps every version the tests ran with.
 */
function workspaceSeed(workspaceLock: LockPackages, manifest: unknown): LockPackages {
  const seed: LockPackages = { '': manifest as LockPackages[string] };
  const own = Object.keys(workspaceLock).filter((entry) =>
    entry.startsWith('server/node_modules/'),
  );
  const shadowed = new Set(
    own
      .map((entry) => splitEntry(entry))
      .filter(([dir]) => dir === 'server')
      .map(([, n]) => n),
  );
  for (const [entry, value] of Object.entries(workspaceLock)) {
    if (!entry.startsWith('node_modules/') || value.link) continue;
    if (shadowed.has(entry.split('/node_modules/')[0].slice('node_modules/'.length))) continue;
    seed[entry] = value;
  }
  for (const entry of own) seed[entry.slice('server/'.length)] = workspaceLock[entry];
  // Rebased, a hoisted package may now find the server's own copy of a package where the
  // workspace gave it another: it gets the workspace's (with its subtree) beside it, until
  // every package resolves what it resolved in the workspace.
  const origin = new Map(Object.keys(seed).map((entry) => [entry, entry]));
  for (const entry of own) origin.set(entry.slice('server/'.length), entry);
  for (let changed = true; changed;) {
    changed = false;
    for (const [entry, from] of [...origin]) {
      const value = seed[entry];
      const deps = { ...(value.dependencies as object), ...(value.optionalDependencies as object) };
      for (const name of Object.keys(deps)) {
        const wanted = resolveIn(workspaceLock, from === '' ? 'server' : from, name);
        if (wanted === undefined) continue;
        const found = resolveIn(seed, entry, name);
        if (found !== undefined && seed[found].version === workspaceLock[wanted].version) continue;
        const at = `${entry ? `${entry}/` : ''}node_modules/${name}`;
        for (const [other, copy] of Object.entries(workspaceLock)) {
          if (other !== wanted && !other.startsWith(`${wanted}/`)) continue;
          const placed = at + other.slice(wanted.length);
          seed[placed] = copy;
          origin.set(placed, other);
        }
        changed = true;
      }
    }
  }
  return seed;
}

/**
 * Where the deployed functions would install a version other than the one the workspace's
 * tests ran with: every dependency, followed from the server's own, resolved as Node resolves
 * it in both trees (the two may hoist differently) and compared by version.
 */
export function untestedVersions(serverLock: LockPackages, workspaceLock: LockPackages): string[] {
  const differ = new Set<string>();
  const seen = new Set<string>();
  const pairs: [string, string][] = [['', 'server']];
  for (let pair = pairs.pop(); pair; pair = pairs.pop()) {
    const [deployed, tested] = pair;
    const {
      dependencies = {},
      optionalDependencies = {},
      peerDependencies = {},
    } = serverLock[deployed] as Record<string, Record<string, string> | undefined>;
    for (const name of Object.keys({
      ...dependencies,
      ...optionalDependencies,
      ...peerDependencies,
    })) {
      const there = resolveIn(serverLock, deployed, name);
      if (there === undefined) continue;
      const here = resolveIn(workspaceLock, tested, name);
      const version = serverLock[there].version;
      const testedVersion = here === undefined ? undefined : workspaceLock[here].version;
      if (testedVersion !== version && !(here === undefined && name in optionalDependencies)) {
        differ.add(`${name} ${version} (tests: ${testedVersion ?? 'none'})`);
      }
      if (here !== undefined && !seen.has(`${there} ${here}`)) {
        seen.add(`${there} ${here}`);
        pairs.push([there, here]);
      }
    }
  }
  return [...differ].sort();
}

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

/**
 * Rewrites `server/package-lock.json` from `server/package.json`, starting from the versions
 * the workspace installed (and the tests ran with).
 */
export function writeServerLockfile(serverDir: string): void {
  inCopy(serverDir, false, (dir) => {
    const manifest = JSON.parse(fs.readFileSync(path.join(serverDir, 'package.json'), 'utf8'));
    const workspaceLock = lockPackages(path.join(serverDir, '..', 'package-lock.json'));
    const seed = {
      name: manifest.name,
      version: manifest.version,
      lockfileVersion: 3,
      requires: true,
      packages: workspaceSeed(workspaceLock, {
        name: manifest.name,
        version: manifest.version,
        dependencies: manifest.dependencies,
        devDependencies: manifest.devDependencies,
        engines: manifest.engines,
      }),
    };
    fs.writeFileSync(path.join(dir, 'package-lock.json'), JSON.stringify(seed, null, 2));
    const run = npm(dir, ['install', '--package-lock-only']);
    if (!run.ok) throw new Error(`npm could not make the server's lockfile:\n${run.output}`);
    fs.copyFileSync(path.join(dir, 'package-lock.json'), path.join(serverDir, 'package-lock.json'));
  });
}

/**
 * Null when `npm ci` would install the server from its lockfile as it stands, with the versions
 * the workspace's tests ran with; else why not.
 */
export function serverLockfileProblem(serverDir: string): string | null {
  if (!fs.existsSync(path.join(serverDir, 'package-lock.json'))) {
    return 'server/package-lock.json is missing.';
  }
  const installs = inCopy(serverDir, true, (dir) => {
    const run = npm(dir, ['ci', '--dry-run', '--omit=dev']);
    return run.ok
      ? null
      : `server/package-lock.json does not match server/package.json:\n${run.output}`;
  });
  if (installs) return installs;
  const untested = untestedVersions(
    lockPackages(path.join(serverDir, 'package-lock.json')),
    lockPackages(path.join(serverDir, '..', 'package-lock.json')),
  );
  return untested.length === 0
    ? null
    : `server/package-lock.json deploys versions the tests did not run (npm run lock:server): ${untested.join(', ')}`;
}
