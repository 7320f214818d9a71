/*
 * Runs `npm start` in the same temporary folder and for the same project as a separately spawned
 * Auth emulator, and checks whose accounts survive a restart. The set-up returns only once that
 * other emulator has taken a sign-up and its hub file lies in the shared folder. The test then
 * signs up on its own stack, stops it, and starts it again on the first run's data directory.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  endStacks,
  hasAccount,
  runningStack,
  signUpOn,
  stackPorts,
  stopWithCtrlC,
} from './npmStartStack';

const repoRoot = path.resolve(__dirname, '../..');
/** The temporary folder a machine's stacks share, as /tmp is shared. */
let sharedTmp: string;
let other: ChildProcess;
let otherAuthPort: number;
const otherEmail = `other-stack-${Date.now()}@example.com`;

/** Another stack's Auth emulator of the same project, started first: the hub locator is its. */
beforeAll(async () => {
  sharedTmp = fs.mkdtempSync(path.join(os.tmpdir(), 'glowen-faults-shared-tmp-'));
  const [auth, hub, logging] = await stackPorts();
  otherAuthPort = auth;
  const config = path.join(sharedTmp, 'other-firebase.json');
  fs.writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: auth },
        hub: { host: '127.0.0.1', port: hub },
        logging: { host: '127.0.0.1', port: logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  // Detached makes the child lead its own process group, so the clean-up can signal it together
  // with the processes it spawned.
  other = spawn(
    path.join(repoRoot, 'node_modules/.bin/firebase'),
    ['emulators:start', '--only', 'auth', '--project', 'demo-glowen', '--config', config],
    {
      cwd: sharedTmp,
      env: { ...process.env, TMPDIR: sharedTmp, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
      detached: true,
      stdio: 'ignore',
    },
  );
  // A sign-up doubles as the readiness check: it is tried every 250 ms, and the last error is
  // rethrown once 60 s have passed. The attempt that succeeds also creates the account the test
  // later looks for.
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      await signUpOn(otherAuthPort, otherEmail);
      break;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  // Without this file the two stacks would share nothing and the test would prove nothing.
  expect(fs.existsSync(path.join(sharedTmp, 'hub-demo-glowen.json'))).toBe(true);
});

afterAll(() => {
  endStacks();
  try {
    // The negative pid addresses the whole group; `kill` throws if no such group is left.
    if (other?.pid) process.kill(-other.pid, 'SIGKILL');
  } catch {
    // Gone already.
  }
  fs.rmSync(sharedTmp, { recursive: true, force: true });
});

describe('npm start beside another stack of the same project', () => {
  it('keeps an account made a second before Ctrl-C across a restart', async () => {
    const ports = await stackPorts();
    const env = { TMPDIR: sharedTmp };
    const first = await runningStack({ ports, env });
    const email = `made-before-stop-${Date.now()}@example.com`;
    await signUpOn(ports[0], email);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await stopWithCtrlC(first);

    const again = await runningStack({ ports, env, dataDir: first.dataDir });
    expect(await hasAccount(ports[0], email)).toBe(true);
    // Nor did the other stack's accounts come in instead.
    expect(await hasAccount(ports[0], otherEmail)).toBe(false);
    await stopWithCtrlC(again);
  });
});
