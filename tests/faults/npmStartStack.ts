import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { freePort } from '../probes/probeServer';

const repoRoot = path.resolve(__dirname, '../..');

/** A process as /proc knows it: its id and start time, so a reused id is not mistaken for it. */
export interface Seen {
  pid: number;
  started: string;
  command: string;
}

function stat(pid: number): { ppid: number; started: string; state: string } | null {
  try {
    const text = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
    return { state: fields[0], ppid: Number(fields[1]), started: fields[19] };
  } catch {
    return null;
  }
}

export function alive(seen: Seen): boolean {
  const now = stat(seen.pid);
  return now !== null && now.started === seen.started && now.state !== 'Z';
}

/** Every living descendant of `root`. */
export function descendants(root: number): Seen[] {
  const children = new Map<number, number[]>();
  for (const entry of fs.readdirSync('/proc')) {
    const pid = Number(entry);
    const info = Number.isInteger(pid) ? stat(pid) : null;
    if (info) children.set(info.ppid, [...(children.get(info.ppid) ?? []), pid]);
  }
  const found: Seen[] = [];
  const queue = [root];
  while (queue.length > 0) {
    const pid = queue.shift()!;
    for (const child of children.get(pid) ?? []) {
      const info = stat(child);
      if (!info) continue;
      let command: string;
      try {
        command = fs.readFileSync(`/proc/${child}/cmdline`, 'utf8').replaceAll('\0', ' ');
      } catch {
        // It ended between the two reads.
        continue;
      }
      found.push({ pid: child, started: info.started, command });
      queue.push(child);
    }
  }
  return found;
}

/** Every living process that inherited the stack's data folder: whatever the stack started. */
export function processesOf(dataDir: string): Seen[] {
  const found: Seen[] = [];
  for (const entry of fs.readdirSync('/proc')) {
    const pid = Number(entry);
    if (!Number.isInteger(pid) || pid === process.pid) continue;
    try {
      const environ = fs.readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0');
      if (!environ.some((v) => v.startsWith(`GLOWEN_DATA_DIR=${dataDir}`))) continue;
      const info = stat(pid);
      const command = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ');
      if (info && info.state !== 'Z') found.push({ pid, started: info.started, command });
    } catch {
      // Gone, or not ours to read.
    }
  }
  return found;
}

export function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** The stack's ports: Auth with its hub and logging ports 1000 and 2000 above, server, app. */
export async function stackPorts(): Promise<number[]> {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const auth = await freePort();
    if (auth + 2000 > 65535) continue;
    const ports = [auth, auth + 1000, auth + 2000, await freePort(), await freePort()];
    if ((await Promise.all(ports.map(portFree))).every(Boolean)) return ports;
  }
  throw new Error('No free ports for the stack.');
}

export interface Stack {
  npm: ChildProcess;
  ports: number[];
  dataDir: string;
  output(): string;
  exited: Promise<number | null>;
}

let started: { stack: Stack; seen: Map<number, Seen> }[] = [];

export interface NpmStartOptions {
  args?: string[];
  /** As `stackPorts` gives them; fresh ones by default. */
  ports?: number[];
  /** A data folder to start on again (a restart); a fresh one by default. */
  dataDir?: string;
  /** Settings over the test process's own (TMPDIR, say). */
  env?: NodeJS.ProcessEnv;
}

/** `npm start` as a terminal runs it: a process group of its own, on ports of this test's own. */
export async function npmStart(options: NpmStartOptions = {}): Promise<Stack> {
  const [authPort, , , serverPort, webPort] = options.ports ?? (await stackPorts());
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'glowen-faults-stack-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...options.env,
    GLOWEN_AUTH_PORT: String(authPort),
    GLOWEN_SERVER_PORT: String(serverPort),
    GLOWEN_WEB_PORT: String(webPort),
    GLOWEN_DATA_DIR: dataDir,
    GLOWEN_HOST: '127.0.0.1',
    CI: '1',
  };
  // As from a terminal: none of the test runner's own settings (Expo refuses NODE_ENV=test).
  for (const name of Object.keys(env)) {
    if (/^(VITEST|NODE_ENV$|FIREBASE_AUTH_EMULATOR_HOST$|GLOWEN_TEST_)/.test(name))
      delete env[name];
  }
  const npm = spawn('npm', ['start', '--', ...(options.args ?? [])], {
    cwd: repoRoot,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  npm.stdout?.on('data', (chunk) => (output += String(chunk)));
  npm.stderr?.on('data', (chunk) => (output += String(chunk)));
  const exited = new Promise<number | null>((resolve) => npm.once('exit', resolve));
  const stack = {
    npm,
    ports: [authPort, authPort + 1000, authPort + 2000, serverPort, webPort],
    dataDir,
    output: () => output,
    exited,
  };
  started.push({ stack, seen: new Map() });
  return stack;
}

/** Keeps noting the stack's processes until `until` resolves; orphans lose their parent link. */
export async function watch(stack: Stack, until: Promise<unknown>): Promise<Seen[]> {
  const entry = started.find((s) => s.stack === stack)!;
  let done = false;
  void until.finally(() => (done = true));
  while (!done) {
    // The last command line read is kept, never an empty one: a process just forked still reads
    // its parent's until it execs, and an exiting one reads empty.
    for (const seen of descendants(stack.npm.pid!)) {
      if (!entry.seen.has(seen.pid) || seen.command !== '') entry.seen.set(seen.pid, seen);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return [...entry.seen.values()];
}

export async function waitForOutput(stack: Stack, text: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!stack.output().includes(text)) {
    if (stack.npm.exitCode !== null) throw new Error(`npm start exited:\n${stack.output()}`);
    if (Date.now() > deadline) throw new Error(`No "${text}" in time:\n${stack.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The processes each stack started, as `watch` saw them. */
export function seenOf(stack: Stack): Seen[] {
  return [...started.find((s) => s.stack === stack)!.seen.values()];
}

/** Ends whatever a test's stacks left running, each by its own id, and removes their data. */
export function endStacks(): void {
  for (const { stack, seen } of started) {
    // Orphans too: they carry the stack's data folder, whoever their parent is now.
    for (const process_ of [...seen.values(), ...processesOf(stack.dataDir)]) {
      if (alive(process_)) process.kill(process_.pid, 'SIGKILL');
    }
    try {
      process.kill(-stack.npm.pid!, 'SIGKILL');
    } catch {
      // Gone already.
    }
    fs.rmSync(stack.dataDir, { recursive: true, force: true });
  }
  started = [];
}

const projectId = 'demo-glowen';

/** A new password account, made through the stack's Auth emulator as the app makes one. */
export async function signUpOn(authPort: number, email: string): Promise<string> {
  const response = await fetch(
    `http://127.0.0.1:${authPort}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'secret-password', returnSecureToken: true }),
    },
  );
  const body = (await response.json()) as { idToken?: string };
  if (!response.ok || !body.idToken) throw new Error(`Sign-up failed: ${JSON.stringify(body)}`);
  return body.idToken;
}

/** Whether the stack's Auth emulator holds an account with this address. */
export async function hasAccount(authPort: number, email: string): Promise<boolean> {
  const response = await fetch(
    `http://127.0.0.1:${authPort}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:lookup`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ email: [email] }),
    },
  );
  const body = (await response.json()) as { users?: unknown[] };
  return (body.users?.length ?? 0) > 0;
}

/** Sends Ctrl-C as a terminal does (to the whole group) and waits for the stack to be gone. */
export async function stopWithCtrlC(stack: Stack): Promise<void> {
  const watching = watch(stack, stack.exited);
  process.kill(-stack.npm.pid!, 'SIGINT');
  await stack.exited;
  const seen = await watching;
  const deadline = Date.now() + 30_000;
  while (seen.some(alive) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** `npm start`, once it says it is running. */
export async function runningStack(options: NpmStartOptions = {}): Promise<Stack> {
  const stack = await npmStart(options);
  await waitForOutput(stack, 'Glowen is running', 150_000);
  return stack;
}

/** What a signed-in device asks when it starts: its account, by its stored ID token. */
export async function lookUpByToken(authPort: number, idToken: string): Promise<Response> {
  return fetch(
    `http://127.0.0.1:${authPort}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ idToken }),
    },
  );
}
