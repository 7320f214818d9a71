import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { runStackData, stackDataUnder } from '@glowen/contract/testing';

const repoRoot = path.resolve(__dirname, '../..');

/** A port that was free a moment ago, from the operating system. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export interface ProbeServer {
  port: number;
  baseUrl: string;
  dataDir: string;
  /** What the server printed, stdout and stderr together. */
  output(): string;
  /** True while the process runs. */
  alive(): boolean;
  stop(): Promise<void>;
  /** Stops the process and starts a new one on the same port and data folder. */
  restart(): Promise<void>;
  /** Ends the process with SIGKILL, as a crash would, and waits for it to be gone. */
  crash(): Promise<void>;
}

/**
 * The local server as `npm start` runs it (`tsx server/src/local/main.ts`), in a process of
 * its own with its own port and data folder, so that a probe can crash, stop or restart it.
 * GLOWEN_HOST is left unset: the probes see the defaults.
 */
export async function startProbeServer(options: { work?: string } = {}): Promise<ProbeServer> {
  let port = await freePort();
  // In a folder of the caller's own (a small disk, say), only the stack's data is removed.
  const { work, server: dataDir } = options.work
    ? { ...stackDataUnder(options.work), work: stackDataUnder(options.work).data }
    : runStackData('glowen-probe-');
  let child: ChildProcess;
  let output = '';
  const launch = async () => {
    const from = output.length;
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      GLOWEN_SERVER_PORT: String(port),
      GLOWEN_DATA_DIR: dataDir,
    };
    delete env.GLOWEN_HOST;
    child = spawn(path.join(repoRoot, 'node_modules/.bin/tsx'), ['server/src/local/main.ts'], {
      cwd: repoRoot,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
      // A group of its own: a crash ends tsx and the server it runs, by this group's id.
      detached: true,
    });
    child.stdout?.on('data', (chunk) => (output += String(chunk)));
    child.stderr?.on('data', (chunk) => (output += String(chunk)));
    const deadline = Date.now() + 45_000;
    while (!output.slice(from).includes('Local server listening')) {
      if (child.exitCode !== null) throw new Error(`The server exited:\n${output}`);
      if (Date.now() > deadline) throw new Error(`The server did not start:\n${output}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 8000);
    await exited;
    clearTimeout(timer);
  };
  // A port free a moment ago can be taken by another suite's server before this one binds it.
  for (let attempt = 1; ; attempt += 1) {
    try {
      await launch();
      break;
    } catch (error) {
      if (attempt === 3 || !output.includes('EADDRINUSE')) throw error;
      port = await freePort();
    }
  }
  return {
    port,
    baseUrl: `http://127.0.0.1:${port}`,
    dataDir,
    output: () => output,
    alive: () => child.exitCode === null && child.signalCode === null,
    stop: async () => {
      await stop();
      fs.rmSync(work, { recursive: true, force: true });
    },
    restart: async () => {
      await stop();
      await launch();
    },
    crash: async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      if (child.pid) process.kill(-child.pid, 'SIGKILL');
      await exited;
    },
  };
}
