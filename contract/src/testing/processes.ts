import { spawn, type ChildProcess, type StdioOptions } from 'node:child_process';

export interface Managed {
  name: string;
  child: ChildProcess;
  /** Stops the process and everything it started. */
  stop(): Promise<void>;
}

const started = new Set<Managed>();
const startListeners = new Set<(managed: Managed) => void>();

/** The processes started here that are still running, oldest first. */
export function runningProcesses(): Managed[] {
  return [...started];
}

/** Tells `listener` of every process started from now on, as soon as it is spawned. */
export function onProcessStart(listener: (managed: Managed) => void): void {
  startListeners.add(listener);
}

/** Sends SIGKILL to every running process group started here, at once. */
export function killAllProcesses(): void {
  for (const managed of started) signalGroup(managed.child, 'SIGKILL');
}

/** Settings added to the environment a process inherits. */
export type EnvSettings = Record<string, string | undefined>;

/** Starts a command in its own process group, so that stopping it stops its children too. */
export function startProcess(
  name: string,
  command: string,
  args: string[],
  options: { env?: EnvSettings; cwd?: string; stdio?: StdioOptions } = {},
): Managed {
  const child = spawn(command, args, {
    cwd: options.cwd,
    env: { ...process.env, ...options.env },
    stdio: options.stdio ?? 'inherit',
    detached: true,
  });
  const watcher = child.pid === undefined ? undefined : tether(child.pid);
  const exited = new Promise<void>((resolve) =>
    child.once('exit', () => {
      watcher?.kill('SIGKILL');
      resolve();
    }),
  );
  const managed: Managed = {
    name,
    child,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) {
        signalGroup(child, 'SIGTERM');
        const timeout = new Promise<'timeout'>((r) => setTimeout(() => r('timeout'), 8000).unref());
        if ((await Promise.race([exited, timeout])) === 'timeout') signalGroup(child, 'SIGKILL');
        await exited;
      }
      // The group can outlive its leader (a worker that ignored SIGTERM).
      signalGroup(child, 'SIGKILL');
    },
  };
  if (child.pid !== undefined) {
    started.add(managed);
    void exited.then(() => started.delete(managed));
  }
  for (const listener of startListeners) listener(managed);
  return managed;
}

/**
 * What a watcher does: reads its end of a pipe from this process, which closes however this
 * process ends (SIGKILL included), and then stops the process group named by its argument,
 * gently and after 5 s at once.
 */
const watcherSource = `
const group = Number(process.argv[1]);
const gone = () => { try { process.kill(-group, 0); return false; } catch { return true; } };
const end = () => {
  try { process.kill(-group, 'SIGTERM'); } catch { process.exit(0); }
  const started = Date.now();
  setInterval(() => {
    if (gone()) process.exit(0);
    if (Date.now() - started > 5000) { try { process.kill(-group, 'SIGKILL'); } catch {} process.exit(0); }
  }, 100);
};
process.stdin.on('end', end);
process.stdin.on('error', end);
process.stdin.resume();
`;

/**
 * A small process of its own group that stops the group `pid` leads once this process is
 * gone, so that no child outlives a supervisor that was killed rather than stopped.
 */
function tether(pid: number): ChildProcess {
  const watcher = spawn(process.execPath, ['-e', watcherSource, String(pid)], {
    stdio: ['pipe', 'ignore', 'ignore'],
    detached: true,
  });
  watcher.unref();
  (watcher.stdin as unknown as { unref(): void } | null)?.unref();
  watcher.on('error', () => undefined);
  return watcher;
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  try {
    if (child.pid) process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

/** Resolves once the address answers with any HTTP status; fails after the timeout. */
export async function waitForUrl(url: string, timeoutMs: number, process?: Managed): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (process && process.child.exitCode !== null) {
      throw new Error(`${process.name} exited with code ${process.child.exitCode}`);
    }
    try {
      await fetch(url, { signal: AbortSignal.timeout(2000) });
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  throw new Error(`${url} did not answer within ${Math.round(timeoutMs / 1000)} s`);
}

/**
 * Resolves once the address answers with JSON whose `instance` is the given one (the process
 * this run started, not another that happens to hold the port) and whose `ok` is true (done
 * starting up).
 */
export async function waitForInstance(
  url: string,
  instance: string,
  timeoutMs: number,
  process: Managed,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  await waitForUrl(url, timeoutMs, process);
  while (Date.now() < deadline) {
    if (process.child.exitCode !== null || process.child.signalCode !== null) {
      throw new Error(
        `${process.name} exited (${process.child.exitCode ?? process.child.signalCode})`,
      );
    }
    const body = (await (await fetch(url)).json().catch(() => ({}))) as {
      instance?: unknown;
      ok?: unknown;
    };
    if (body.instance !== instance) {
      throw new Error(`${url} is answered by another process than ${process.name}`);
    }
    if (body.ok === true) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(
    `${process.name} did not finish starting within ${Math.round(timeoutMs / 1000)} s`,
  );
}
