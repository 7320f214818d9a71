/*
 * Runs small generated scripts in child Node processes whose environment carries the loopback
 * guard, then compares what each script printed with the refusals the guard logged. A refused call
 * must fail inside the script and leave exactly one log entry, while a loopback call must succeed
 * and leave none. The last case looks at the environment of the test process itself.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import {
  loopbackOnlyEnv,
  loopbackOnlyPreload,
  refusedAttempts,
} from '../../scripts/stack/loopbackOnly';

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'glowen-guard-'));
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

/** Runs `script` in a Node process under the guard; prints what each attempt came to. */
async function underGuard(script: string) {
  // A random base name gives each run its own log and script, so one case's refusals are not
  // counted in another's.
  const log = path.join(work, `${Math.random().toString(36).slice(2)}.log`);
  const file = path.join(work, `${path.basename(log, '.log')}.mjs`);
  fs.writeFileSync(file, script);
  // This rejects on a non-zero exit or the timeout, so a script that crashes or hangs fails its
  // case before outcomes are compared.
  const { stdout } = await promisify(execFile)(process.execPath, [file], {
    env: { ...process.env, ...loopbackOnlyEnv(log) },
    timeout: 20_000,
  });
  return { outcome: stdout.trim(), refused: refusedAttempts(log) };
}

/**
 * The call is pasted in as source and runs in the child, where `dns`, `net` and `port` are in
 * scope. `fetch` puts the network error in `cause`, while sockets and look-ups carry the code
 * themselves.
 */
const attempt = (call: string) => `
  import dns from 'node:dns';
  import http from 'node:http';
  import net from 'node:net';
  const server = http.createServer((q, r) => r.end('ok')).listen(0, '127.0.0.1');
  await new Promise((r) => server.once('listening', r));
  const port = server.address().port;
  try {
    await (${call});
    console.log('reached');
  } catch (error) {
    console.log(error.cause?.code ?? error.code);
  }
  server.close();
`;

describe('probe: tests reach only this machine', () => {
  it.each([
    ['the metadata server by address', "fetch('http://169.254.169.254/computeMetadata/v1/')"],
    ['the metadata server by name', "fetch('http://metadata.google.internal/')"],
    ['a public host over TLS', "fetch('https://firebase.googleapis.com/')"],
    ['a raw socket', "new Promise((ok, no) => net.connect(443, '10.0.0.1', ok).once('error', no))"],
    ['a look-up', "dns.promises.lookup('example.com')"],
    [
      'a callback look-up',
      "new Promise((ok, no) => dns.lookup('example.com', (e) => e ? no(e) : ok()))",
    ],
  ])('refuses %s and notes it for the run', async (_, call) => {
    const { outcome, refused } = await underGuard(attempt(call));
    expect(outcome).toMatch(/^(ECONNREFUSED|ENOTFOUND)$/);
    expect(refused).toHaveLength(1);
  });

  // These strings are not template literals here, so `${port}` stays as text until the child
  // script evaluates it.
  it.each([
    ['127.0.0.1', 'fetch(`http://127.0.0.1:${port}/`).then((r) => r.text())'],
    ['localhost', 'fetch(`http://localhost:${port}/`).then((r) => r.text())'],
    ['a look-up of localhost', "dns.promises.lookup('localhost')"],
  ])('lets %s through', async (_, call) => {
    expect(await underGuard(attempt(call))).toEqual({ outcome: 'reached', refused: [] });
  });

  it('is loaded into the processes of this run', () => {
    expect(process.env.NODE_OPTIONS ?? '').toContain(loopbackOnlyPreload);
    expect(process.env.METADATA_SERVER_DETECTION).toBe('none');
  });
});
