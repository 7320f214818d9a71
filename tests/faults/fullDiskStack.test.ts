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
import { fillUp, smallDisk, type SmallDisk } from './smallDisk';

let small: SmallDisk;

beforeAll(() => {
  small = smallDisk('glowen-faults-stack-disk-', '96m');
});

afterAll(() => {
  endStacks();
  small?.remove();
});

describe('npm start on a disk that fills up', () => {
  it('stays up through 15 s of a full disk and keeps an account made meanwhile', async (context) => {
    if (!small.mounted) return context.skip(small.noDisk);
    const disk = small.root;
    const ports = await stackPorts();
    const dataDir = path.join(disk, 'data');
    const stack = await runningStack({ ports, dataDir });

    const free = fillUp(disk);
    const email = `made-on-full-disk-${Date.now()}@example.com`;
    try {
      await signUpOn(ports[0], email);
      // Past two rounds of saving accounts and three of the webhook sender's waits.
      await new Promise((resolve) => setTimeout(resolve, 15_000));
      expect(stack.npm.exitCode).toBeNull();
      expect(stack.output()).not.toContain('stopping the stack');
      expect(await hasAccount(ports[0], email)).toBe(true);
      const health = await fetch(`http://127.0.0.1:${ports[3]}/health`);
      expect(health.status).toBe(200);
    } finally {
      free();
    }
    // Saved once space returns, before the stop's own save.
    await new Promise((resolve) => setTimeout(resolve, 7000));
    expect(stack.output()).toContain('Auth emulator: Accounts are saved again.');
    await stopWithCtrlC(stack);

    const again = await runningStack({ ports, dataDir });
    expect(await hasAccount(ports[0], email)).toBe(true);
    await stopWithCtrlC(again);
  });
});
