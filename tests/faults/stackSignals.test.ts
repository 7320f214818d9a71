/*
 * Starts the whole local stack with `npm start`, disturbs it with signals, a taken port or a
 * killed server, and checks that no process or port is left behind. A case starts a stack, lets
 * `watch` collect its descendants while it waits for a line of output, then acts and waits for
 * npm's exit. Watching has to begin before the disturbance, because a process whose parent has
 * died can no longer be found by walking down from npm. The `started` list carries what was seen
 * to the cleanup after the case. Processes are read from /proc, so the code needs Linux.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort } from '../probes/probeServer';

const repoRoot = path.resolve(__dirname, '../..');

/** A process as /proc knows it: its id and start time, so a reused id is not mistaken for it. */
interface Seen {
  pid: number;
  started: string;
  command: string;
}

function stat(pid: number): { ppid: number; started: string; state: string } | null {
  try {
    const text = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name stands in parentheses and may hold spaces or parentheses itself, so
    // splitting starts after the last one. From `42 (my app) S 7 ...` this gives `S` at index 0
    // and `7` at index 1.
    const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
    // Index 0 is the third field of the stat line, so the start time, field 22, is at index 19.
    return { state: fields[0], ppid: Number(fields[1]), started: fields[19] };
  } catch {
    return null;
  }
}

function alive(seen: Seen): boolean {
  const now = stat(seen.pid);
  // A zombie has already ended and merely waits for its parent to collect it, so it does not count
  // as alive. A different start time means that the id now belongs to another process.
  return now !== null && now.started === seen.started && now.state !== 'Z';
}

/** Every living descendant of `root`. */
function descendants(root: number): Seen[] {
  // One pass over /proc maps parents to children, then a breadth-first walk starts at `root`,
  // which is not part of the result itself. Entries that are not numbers, such as `self`, are
  // passed over.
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
      // Read again because the process may have ended since the map was built.
      const info = stat(child);
      if (!info) continue;
      const command = fs.readFileSync(`/proc/${child}/cmdline`, 'utf8').replaceAll('\0', ' ');
      found.push({ pid: child, started: info.started, command });
      queue.push(child);
    }
  }
  return found;
}

/** Every living process that inherited the stack's data folder: whatever the stack started. */
function processesOf(dataDir: string): Seen[] {
  const found: Seen[] = [];
  for (const entry of fs.readdirSync('/proc')) {
    const pid = Number(entry);
    if (!Number.isInteger(pid) || pid === process.pid) continue;
    try {
      // A process keeps its environment when its parent dies, so this finds orphans that the walk
      // from npm misses.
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

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    // Any failure to listen counts as taken, not just an address in use.
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** The stack's ports: Auth with its hub and logging ports 1000 and 2000 above, server, app. */
async function stackPorts(): Promise<number[]> {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const auth = await freePort();
    // The highest usable Auth port is 63535, since 2000 is added to it; a higher one is dropped
    // and another is drawn.
    if (auth + 2000 > 65535) continue;
    const ports = [auth, auth + 1000, auth + 2000, await freePort(), await freePort()];
    if ((await Promise.all(ports.map(portFree))).every(Boolean)) return ports;
  }
  throw new Error('No free ports for the stack.');
}

interface Stack {
  npm: ChildProcess;
  ports: number[];
  dataDir: string;
  output(): string;
  /**
   * Resolves to the exit code, or to null when a signal ended npm.
   */
  exited: Promise<number | null>;
}

/**
 * The stacks of the running case with the processes seen, keyed by id. `npmStart` adds an entry,
 * `watch` fills it, and the cleanup empties the list.
 */
let started: { stack: Stack; seen: Map<number, Seen> }[] = [];

/** `npm start` as a terminal runs it: a process group of its own, on ports of this test's own. */
async function npmStart(args: string[] = [], ports?: number[]): Promise<Stack> {
  // The two skipped places are derived from the Auth port: 9000 would bring 10000 and 11000 with
  // it.
  const [authPort, , , serverPort, webPort] = ports ?? (await stackPorts());
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'glowen-faults-stack-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    GLOWEN_AUTH_PORT: String(authPort),
    GLOWEN_SERVER_PORT: String(serverPort),
    GLOWEN_WEB_PORT: String(webPort),
    GLOWEN_DATA_DIR: dataDir,
    GLOWEN_HOST: '127.0.0.1',
    CI: '1',
  };
  // As from a terminal: none of the test runner's own settings (Expo refuses NODE_ENV=test).
  for (const name of Object.keys(env)) {
    // Names ending in `$` must match whole, while `VITEST` and `GLOWEN_TEST_` match as prefixes,
    // so `VITEST_POOL_ID` goes too. `env` is a copy, so the runner keeps its own settings.
    if (/^(VITEST|NODE_ENV$|FIREBASE_AUTH_EMULATOR_HOST$|GLOWEN_TEST_)/.test(name))
      delete env[name];
  }
  // Being detached makes npm the leader of a group whose id is its own pid. A kill of the negative
  // pid then reaches the group without hitting the test runner.
  const npm = spawn('npm', ['start', '--', ...args], {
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
  // Registered before the caller gets the stack, so the cleanup knows of it even if the case fails
  // at its next step.
  started.push({ stack, seen: new Map() });
  return stack;
}

/** Keeps noting the stack's processes until `until` resolves; orphans lose their parent link. */
async function watch(stack: Stack, until: Promise<unknown>): Promise<Seen[]> {
  const entry = started.find((s) => s.stack === stack)!;
  let done = false;
  void until.finally(() => (done = true));
  while (!done) {
    // The first sight is kept: an exiting process's command line reads empty.
    for (const seen of descendants(stack.npm.pid!)) {
      if (!entry.seen.has(seen.pid)) entry.seen.set(seen.pid, seen);
    }
    // A process that lives for less than this pause can be missed, which is why the cases also
    // search by data folder.
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return [...entry.seen.values()];
}

async function waitForOutput(stack: Stack, text: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!stack.output().includes(text)) {
    // Fails at once with the output so far, instead of waiting out the deadline for a stack that
    // has exited.
    if (stack.npm.exitCode !== null) throw new Error(`npm start exited:\n${stack.output()}`);
    if (Date.now() > deadline) throw new Error(`No "${text}" in time:\n${stack.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

afterEach(() => {
  // Whatever a failing case left running is ended by its own id.
  for (const { stack, seen } of started) {
    // The check against the start time keeps a reused id from getting an unrelated process killed.
    for (const process_ of seen.values())
      if (alive(process_)) process.kill(process_.pid, 'SIGKILL');
    try {
      // Reaches members of npm's group that the watch never saw.
      process.kill(-stack.npm.pid!, 'SIGKILL');
    } catch {
      // Gone already.
    }
    fs.rmSync(stack.dataDir, { recursive: true, force: true });
  }
  started = [];
});

describe('npm start under Ctrl-C', () => {
  it.each<[string, string, number | null]>([
    ['twice, 20 ms apart, once it runs', 'Glowen is running', 20],
    ['twice, 100 ms apart, once it runs', 'Glowen is running', 100],
    ['once, while the local server starts', 'Starting the local server', null],
  ])('leaves nothing of the stack running after Ctrl-C %s', async (_, moment, secondAfterMs) => {
    const stack = await npmStart();
    const watching = watch(stack, stack.exited);
    await waitForOutput(stack, moment, 150_000);
    // A terminal's Ctrl-C goes to the whole foreground process group.
    process.kill(-stack.npm.pid!, 'SIGINT');
    if (secondAfterMs !== null) {
      await new Promise((resolve) => setTimeout(resolve, secondAfterMs));
      process.kill(-stack.npm.pid!, 'SIGINT');
    }
    const seen = await watching;
    // Proves that the watch caught the emulator; with nothing seen, the empty lists below would
    // pass without meaning anything.
    expect(seen.some((p) => p.command.includes('firebase'))).toBe(true);
    // npm can exit ahead of its descendants, so they get up to 30 seconds to finish.
    const deadline = Date.now() + 30_000;
    while (seen.some(alive) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    expect(seen.filter(alive).map((p) => p.command)).toEqual([]);
    expect(processesOf(stack.dataDir).map((p) => p.command)).toEqual([]);
    expect(await Promise.all(stack.ports.map(portFree))).toEqual(stack.ports.map(() => true));
  });

  it('refuses --reset while a port of the stack is taken, and resets nothing', async () => {
    const ports = await stackPorts();
    const holder = net.createServer();
    // Index 3 is the server's port in the order that `stackPorts` returns, and it stays held until
    // npm has exited.
    await new Promise<void>((resolve) => holder.listen(ports[3], '127.0.0.1', () => resolve()));
    try {
      const stack = await npmStart(['--reset'], ports);
      // A marker in the data folder, whose unchanged content shows that the refused start removed
      // nothing.
      const kept = path.join(stack.dataDir, 'server', 'documents.sqlite');
      fs.mkdirSync(path.dirname(kept), { recursive: true });
      fs.writeFileSync(kept, 'kept');
      await watch(stack, stack.exited);
      expect(await stack.exited).not.toBe(0);
      expect(stack.output()).toContain(`Port ${ports[3]} is in use`);
      expect(fs.readFileSync(kept, 'utf8')).toBe('kept');
    } finally {
      await new Promise((resolve) => holder.close(resolve));
    }
  });

  it('stops whole, with a line that says so, when the server dies while the app starts', async () => {
    const stack = await npmStart();
    const watching = watch(stack, stack.exited);
    await waitForOutput(stack, 'Starting the app', 150_000);
    // `watch` is still adding to this entry, so it already holds the processes seen up to now.
    const entry = started.find((s) => s.stack === stack)!;
    const servers = [...entry.seen.values()].filter((p) => p.command.includes('src/local/main.ts'));
    expect(servers.length).toBeGreaterThan(0);
    for (const server of servers) if (alive(server)) process.kill(server.pid, 'SIGKILL');
    // Without the second promise a stack that never stops would run into the test's timeout; this
    // way the check below reports `still running`.
    const ended = await Promise.race([
      stack.exited,
      new Promise((resolve) => setTimeout(() => resolve('still running'), 60_000)),
    ]);
    expect(ended).toBe(1);
    const seen = await watching;
    expect(stack.output()).toMatch(/Local server stopped \(.+\); stopping the stack\./);
    expect(stack.output()).not.toContain('is running');
    expect(seen.filter(alive).map((p) => p.command)).toEqual([]);
    expect(processesOf(stack.dataDir).map((p) => p.command)).toEqual([]);
    expect(await Promise.all(stack.ports.map(portFree))).toEqual(stack.ports.map(() => true));
  });
});
