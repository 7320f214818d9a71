/*
 * Starts the whole stack with npm start, disturbs it with signals, a killed process or a taken
 * port, and checks what is left. Watching begins right after the start where processes are to be
 * tracked, because one that loses its parent can no longer be found from npm downwards. The checks
 * then combine the processes noted on the way, those carrying the stack's data folder in their
 * environment, and the ports. Whatever a failed case leaves behind is killed after it.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  alive,
  endStacks,
  npmStart,
  portFree,
  processesOf,
  seenOf,
  stackPorts,
  waitForOutput,
  watch,
  type Seen,
  type Stack,
} from './npmStartStack';

afterEach(endStacks);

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
    // Null means a single Ctrl-C; otherwise the second follows while the stack is still handling
    // the first.
    if (secondAfterMs !== null) {
      await new Promise((resolve) => setTimeout(resolve, secondAfterMs));
      process.kill(-stack.npm.pid!, 'SIGINT');
    }
    const seen = await watching;
    // Guards against an empty pass: if the watch had noted nothing, the checks for leftovers would
    // hold trivially.
    expect(seen.some((p) => p.command.includes('firebase'))).toBe(true);
    // The time counts from npm's own exit, as the watch ends only then; its descendants may take
    // longer.
    const deadline = Date.now() + 30_000;
    while (seen.some(alive) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    expect(seen.filter(alive).map((p) => p.command)).toEqual([]);
    expect(processesOf(stack.dataDir).map((p) => p.command)).toEqual([]);
    // Port numbers are mapped to true so that a failure shows which position is still taken.
    expect(await Promise.all(stack.ports.map(portFree))).toEqual(stack.ports.map(() => true));
  });

  it.each<[string, (stack: Stack, supervisor: Seen) => void]>([
    ['Ctrl-\\ (SIGQUIT to the whole group)', (stack) => process.kill(-stack.npm.pid!, 'SIGQUIT')],
    ['SIGKILL to the supervisor alone', (_, supervisor) => process.kill(supervisor.pid, 'SIGKILL')],
  ])('leaves nothing of the stack running within 10 s after %s', async (_, signal) => {
    const stack = await npmStart();
    const watching = watch(stack, stack.exited);
    await waitForOutput(stack, 'Glowen is running', 150_000);
    // tsx runs the script in a child of its own: that child is the supervisor.
    const supervisor = seenOf(stack).find(
      (p) => p.command.includes('scripts/start.ts') && p.command.includes('--import'),
    );
    expect(supervisor).toBeDefined();
    signal(stack, supervisor!);
    const seen = await watching;
    expect(seen.some((p) => p.command.includes('firebase'))).toBe(true);
    const deadline = Date.now() + 10_000;
    // Read afresh on each call; a process found both ways is listed twice, which does not matter
    // when the list must be empty.
    const left = () => [...seen.filter(alive), ...processesOf(stack.dataDir)];
    while (left().length > 0 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    expect(left().map((p) => p.command)).toEqual([]);
    expect(await Promise.all(stack.ports.map(portFree))).toEqual(stack.ports.map(() => true));
  });

  it('refuses --reset while a port of the stack is taken, and resets nothing', async () => {
    // Chosen before the start so that the server's port, at index 3, can be occupied first.
    const ports = await stackPorts();
    const holder = net.createServer();
    await new Promise<void>((resolve) => holder.listen(ports[3], '127.0.0.1', () => resolve()));
    try {
      const stack = await npmStart({ args: ['--reset'], ports });
      const kept = path.join(stack.dataDir, 'server', 'documents.sqlite');
      fs.mkdirSync(path.dirname(kept), { recursive: true });
      // Plays the part of earlier data: a reset would remove or replace it, so its unchanged text
      // shows that none took place.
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
    // The watch is still polling here, so this is what it has noted so far.
    const servers = seenOf(stack).filter((p) => p.command.includes('src/local/main.ts'));
    expect(servers.length).toBeGreaterThan(0);
    // Killing one of these may end another, and signalling a process that is gone throws.
    for (const server of servers) if (alive(server)) process.kill(server.pid, 'SIGKILL');
    // Without the timer a stack that never stopped would hang here; its text instead of an exit
    // code fails the next check and says why.
    const ended = await Promise.race([
      stack.exited,
      new Promise((resolve) => setTimeout(() => resolve('still running'), 60_000)),
    ]);
    expect(ended).toBe(1);
    const seen = await watching;
    expect(stack.output()).toMatch(/Local server stopped \(.+\); stopping the stack\./);
    // The stack must not announce itself as running after it has lost its server.
    expect(stack.output()).not.toContain('is running');
    expect(seen.filter(alive).map((p) => p.command)).toEqual([]);
    expect(processesOf(stack.dataDir).map((p) => p.command)).toEqual([]);
    expect(await Promise.all(stack.ports.map(portFree))).toEqual(stack.ports.map(() => true));
  });
});
