import fs from 'node:fs';
import path from 'node:path';
import { freePorts } from './freePort.js';
import { ownTemporaryFolder } from './ownTemporaryFolder.js';
import { startProcess, waitForUrl, type Managed } from './processes.js';
import { firebaseCliOffline } from './firebaseCliOffline.js';
import { bin, repoRoot } from './repoRoot.js';

export interface FunctionsEmulator extends Managed {
  /** Base of the functions' addresses: `<base>/<name>`. */
  functionsUrl: string;
  authPort: number;
}

/** Values that only the emulator reads: the local stack's parameters and secrets. */
function writeEmulatorSettings(values: Record<string, string>, secrets: Record<string, string>) {
  const lines = (entries: Record<string, string>) =>
    Object.entries(entries)
      .map(([key, value]) => `${key}=${value}`)
      .join('\n') + '\n';
  // `.env.local` and `.secret.local` are read by the emulator only, never deployed.
  for (const [file, text] of [
    ['.env.local', lines(values)],
    ['.secret.local', lines(secrets)],
  ]) {
    const target = path.join(repoRoot, 'server', file);
    if (fs.existsSync(target) && fs.readFileSync(target, 'utf8') === text) continue;
    const temporary = `${target}.${process.pid}`;
    fs.writeFileSync(temporary, text);
    fs.renameSync(temporary, target);
  }
}

/**
 * The Cloud Functions emulator with an Auth emulator of its own, serving the built server
 * (`npm run -w server build`) as it would be deployed. Every emulator gets a free port in a
 * generated firebase.json, so that runs side by side do not meet.
 */
export async function startFunctionsEmulator(options: {
  projectId: string;
  workDir: string;
  params: Record<string, string>;
  secrets: Record<string, string>;
  env?: NodeJS.ProcessEnv;
}): Promise<FunctionsEmulator> {
  fs.mkdirSync(options.workDir, { recursive: true });
  const [functions, auth, hub, logging, tasks, eventarc] = await freePorts(6);
  const loopback = (port: number) => ({ host: '127.0.0.1', port });
  const config = {
    functions: [{ source: path.relative(options.workDir, path.join(repoRoot, 'server')) }],
    emulators: {
      functions: loopback(functions),
      auth: loopback(auth),
      hub: loopback(hub),
      logging: loopback(logging),
      tasks: loopback(tasks),
      eventarc: loopback(eventarc),
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  const configFile = path.join(options.workDir, 'firebase.json');
  fs.writeFileSync(configFile, JSON.stringify(config, null, 2));
  writeEmulatorSettings(options.params, options.secrets);
  const args = ['emulators:start', '--only', 'functions,auth', '--project', options.projectId];
  const emulator = startProcess(
    'Functions emulator',
    bin('firebase'),
    [...args, '--config', configFile],
    {
      cwd: options.workDir,
      env: {
        FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
        ...firebaseCliOffline,
        ...ownTemporaryFolder(options.workDir),
        ...options.env,
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const functionsUrl = `http://127.0.0.1:${functions}/${options.projectId}/us-central1`;
  try {
    await waitForUrl(`http://127.0.0.1:${auth}/`, 60_000, emulator);
    await waitForUrl(`http://127.0.0.1:${functions}/`, 60_000, emulator);
    const hubInfo = (await (await fetch(`http://127.0.0.1:${hub}/`)).json()) as { pid?: number };
    if (hubInfo.pid !== emulator.child.pid) throw new Error(`Port ${hub} is another emulator's.`);
    // The functions are loaded after the port opens; wait until one of them answers.
    const deadline = Date.now() + 60_000;
    while ((await fetch(`${functionsUrl}/StripeRetrievePrice`)).status === 404) {
      if (Date.now() > deadline) throw new Error('The functions did not load within 60 s.');
      await new Promise((r) => setTimeout(r, 250));
    }
  } catch (error) {
    await emulator.stop();
    throw error;
  }
  return { ...emulator, functionsUrl, authPort: auth };
}
