import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { startProcess, waitForUrl, type Managed } from './processes.js';
import { repoRoot } from './repoRoot.js';
import { warmFirestoreListen } from './warmFirestoreListen.js';

/** What runs the emulator: its jar and a Java that runs it, or why there is none. */
export type FirestoreEmulatorFinding =
  { found: true; jar: string; java: string } | { found: false; reason: string };

const mainClass = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const debianPackage = 'google-cloud-cli-firestore-emulator';

function jarOfPackage(): string | undefined {
  try {
    const files = execFileSync('dpkg', ['-L', debianPackage], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    return files.split('\n').find((file) => file.endsWith('.jar'));
  } catch {
    return undefined;
  }
}

/** The Java major version that `java -version` reports, or undefined when it does not run. */
function javaVersion(java: string): number | undefined {
  // `java -version` writes to standard error.
  const run = spawnSync(java, ['-version'], { encoding: 'utf8' });
  return run.status === 0 ? versionOf(`${run.stderr}${run.stdout}`) : undefined;
}

function versionOf(text: string): number | undefined {
  const match = /version "(\d+)(?:\.(\d+))?/.exec(text);
  if (!match) return undefined;
  // Java 8 and older call themselves 1.x.
  return match[1] === '1' ? Number(match[2]) : Number(match[1]);
}

/**
 * Looks for the emulator: `GLOWEN_FIRESTORE_EMULATOR_JAR` or the jar of Debian's package, run
 * by `GLOWEN_JAVA` or the `java` on the path (Java 11 or newer).
 */
export function findFirestoreEmulator(
  env: NodeJS.ProcessEnv = process.env,
): FirestoreEmulatorFinding {
  const jar = env.GLOWEN_FIRESTORE_EMULATOR_JAR || jarOfPackage();
  if (!jar) return { found: false, reason: `the ${debianPackage} package is not installed` };
  if (!fs.existsSync(jar)) return { found: false, reason: `its jar ${jar} is missing` };
  const java = env.GLOWEN_JAVA || 'java';
  const version = javaVersion(java);
  if (version === undefined) return { found: false, reason: `no Java runs (${java})` };
  if (version < 11) return { found: false, reason: `Java ${version} is too old (11 or newer)` };
  return { found: true, jar, java };
}

export interface FirestoreEmulatorOptions {
  jar: string;
  java: string;
  /** Address to listen on: 127.0.0.1, or 0.0.0.0 for phones on the network. */
  listenHost: string;
  port: number;
  projectId: string;
  /** The rules file the emulator enforces. */
  rules: string;
  /** Folder of this emulator's own files; with `persist`, documents are kept there. */
  dataDir: string;
  persist: boolean;
  quiet?: boolean;
}

export interface FirestoreEmulator extends Managed {
  /** `host:port`, as `FIRESTORE_EMULATOR_HOST` takes it. */
  hostPort: string;
}

const readyLine = 'Dev App Server is now running';

/**
 * The Cloud Firestore emulator, run directly by Java (firebase-tools' launcher asks for a
 * newer Java than some machines have). It is taken as started only once this process has
 * said that it serves the port, so another emulator on that port is never used.
 */
export async function startFirestoreEmulator(
  options: FirestoreEmulatorOptions,
): Promise<FirestoreEmulator> {
  fs.mkdirSync(options.dataDir, { recursive: true });
  const exportDir = path.join(options.dataDir, 'export');
  const args = [
    '-Duser.language=en',
    `-Djava.io.tmpdir=${options.dataDir}`,
    '-cp',
    options.jar,
    mainClass,
    '--host',
    options.listenHost,
    '--port',
    String(options.port),
    '--rules',
    options.rules,
    '--project_id',
    options.projectId,
    '--single_project_mode',
    'true',
  ];
  if (options.persist) {
    const seed = latestExport(exportDir);
    if (seed) args.push('--seed_from_export', seed);
  }
  const emulator = startProcess('Firestore emulator', options.java, args, {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const logFile = fs.createWriteStream(path.join(options.dataDir, 'emulator.log'));
  let said = '';
  const announced = new Promise<void>((resolve) => {
    const listen = (chunk: Buffer) => {
      said += chunk.toString();
      if (!options.quiet) process.stdout.write(chunk);
      if (said.includes(`API endpoint: http://${options.listenHost}:${options.port}`)) {
        if (said.includes(readyLine)) resolve();
      }
    };
    emulator.child.stdout?.on('data', listen);
    emulator.child.stderr?.on('data', listen);
  });
  emulator.child.stdout?.pipe(logFile);
  emulator.child.stderr?.pipe(logFile);
  const probeHost = options.listenHost === '0.0.0.0' ? '127.0.0.1' : options.listenHost;
  try {
    const timeout = new Promise<never>((_, reject) =>
      setTimeout(
        () => reject(new Error(`The Firestore emulator did not start: ${said.slice(-400)}`)),
        60_000,
      ).unref(),
    );
    const exited = new Promise<never>((_, reject) =>
      emulator.child.once('exit', (code) =>
        reject(new Error(`The Firestore emulator exited with code ${code}: ${said.slice(-400)}`)),
      ),
    );
    await Promise.race([announced, timeout, exited]);
    await waitForUrl(`http://${probeHost}:${options.port}/`, 10_000, emulator);
    await warmFirestoreListen(probeHost, options.port, options.projectId);
  } catch (error) {
    await emulator.stop();
    throw error;
  }
  const hostPort = `${probeHost}:${options.port}`;
  if (!options.persist) return { ...emulator, hostPort };
  // The emulator's own export at exit fails on this version; its export call does not.
  const save = () => exportDocuments(hostPort, options.projectId, exportDir).catch(() => {});
  const snapshot = setInterval(() => void save(), 10_000);
  snapshot.unref();
  return {
    ...emulator,
    hostPort,
    stop: async () => {
      clearInterval(snapshot);
      if (emulator.child.exitCode === null) await save();
      await emulator.stop();
    },
  };
}

/** The metadata file of the newest export in `exportDir`, if any. */
function latestExport(exportDir: string): string | undefined {
  if (!fs.existsSync(exportDir)) return undefined;
  const newest = fs
    .readdirSync(exportDir)
    .filter((name) => name.startsWith('firestore_export_'))
    .map((name) => path.join(exportDir, name, `${name}.overall_export_metadata`))
    .filter((file) => fs.existsSync(file))
    .sort((a, b) => fs.statSync(b).mtimeMs - fs.statSync(a).mtimeMs)[0];
  return newest;
}

/** Writes every document into a new export under `exportDir` and removes the older ones. */
async function exportDocuments(hostPort: string, projectId: string, exportDir: string) {
  fs.mkdirSync(exportDir, { recursive: true });
  const before = fs.readdirSync(exportDir);
  const response = await fetch(`http://${hostPort}/emulator/v1/projects/${projectId}:export`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      database: `projects/${projectId}/databases/(default)`,
      export_directory: exportDir,
    }),
  });
  // Only once a new export folder stands beside them are the older ones removed.
  if (!response.ok || fs.readdirSync(exportDir).every((name) => before.includes(name))) return;
  for (const name of before.filter((entry) => entry.startsWith('firestore_export_'))) {
    fs.rmSync(path.join(exportDir, name), { recursive: true, force: true });
  }
}
