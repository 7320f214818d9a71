/*
 * Runs the Hosting emulator over a three-file build in a temporary folder and checks its answers:
 * 404 for missing files, the app page for routes, security headers and cache lifetimes. The setup
 * hook writes the build, derives a firebase.json from the repository's own, and sets the process
 * handle and base address that the rest shares. The tests then only read over HTTP through one
 * helper. Teardown stops the process before it deletes the folder the process runs in.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firebaseCliOffline } from '../../scripts/stack/firebaseCliOffline';
import { freePorts } from '../../scripts/stack/freePort';
import { startProcess, waitForUrl, type Managed } from '../../scripts/stack/processes';
import { bin, repoRoot } from '../../scripts/stack/repoRoot';

/**
 * The repository's Hosting settings as the Hosting emulator (firebase-tools' own server)
 * applies them, over a small build laid out as `expo export` lays out the web app.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'glowen-hosting-'));
const appHtml = '<!doctype html><html><body><div id="root"></div></body></html>';
/**
 * Serves both as URL and as file name. path.join treats the leading slash as a mere separator, so
 * the file lands inside the public folder; path.resolve would start again from the root.
 */
const entry = '/_expo/static/js/web/entry-0123456789abcdef.js';
let emulator: Managed | undefined;
let base = '';

beforeAll(async () => {
  const publicDir = path.join(work, 'public');
  for (const [file, text] of [
    ['index.html', appHtml],
    [entry, 'console.log(1);'],
    ['assets/logo.0123.png', 'png'],
  ]) {
    fs.mkdirSync(path.dirname(path.join(publicDir, file)), { recursive: true });
    fs.writeFileSync(path.join(publicDir, file), text);
  }
  const project = JSON.parse(fs.readFileSync(path.join(repoRoot, 'firebase.json'), 'utf8'));
  // Everything but predeploy is carried over, so the tests follow changes to the real settings.
  // This expects hosting to be a single object; an array of sites would spread into numbered keys.
  const { predeploy: _, ...hosting } = project.hosting;
  // Ports found free can be taken by another suite's server before the emulator binds them;
  // it then exits at once, and a second choice of ports starts it.
  for (let attempt = 1; ; attempt += 1) {
    const [port, hub, logging] = await freePorts(3);
    const loopback = (p: number) => ({ host: '127.0.0.1', port: p });
    // public comes after the spread, so it replaces the repository's build folder with the one
    // written above.
    const config = {
      hosting: { ...hosting, public: 'public' },
      emulators: {
        hosting: loopback(port),
        hub: loopback(hub),
        logging: loopback(logging),
        ui: { enabled: false },
      },
    };
    fs.writeFileSync(path.join(work, 'firebase.json'), JSON.stringify(config));
    // Started in the temporary folder, so the CLI picks up the firebase.json just written there,
    // and 'public' is resolved beside it.
    emulator = startProcess(
      'Hosting emulator',
      bin('firebase'),
      ['emulators:start', '--only', 'hosting', '--project', 'demo-glowen'],
      {
        cwd: work,
        env: { FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true', ...firebaseCliOffline },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    base = `http://127.0.0.1:${port}`;
    try {
      await waitForUrl(`${base}/`, 60_000, emulator);
      return;
    } catch (error) {
      // Must be read before stop(), which ends the process and could make a slow start look like
      // an early exit.
      const exitedAtStart = emulator.child.exitCode !== null;
      await emulator.stop();
      // Only an early exit earns another try, on attempts 1 and 2. A process still running without
      // an answer, or a third failure, ends the setup with the error.
      if (attempt === 3 || !exitedAtStart) throw error;
    }
  }
}, 90_000);

afterAll(async () => {
  await emulator?.stop();
  fs.rmSync(work, { recursive: true, force: true });
});

const get = async (address: string) => {
  const response = await fetch(`${base}${address}`);
  return { status: response.status, headers: response.headers, body: await response.text() };
};

describe('Hosting as firebase.json sets it up', () => {
  it.each([
    ['a missing chunk', '/_expo/static/js/web/laterScreens-ffffffffffffffff.js'],
    ['a missing asset', '/assets/gone.0123.png'],
    ['a missing font', '/fonts/Gone.0123.woff2'],
  ])('answers %s with 404, not the app', async (_, address) => {
    const answer = await get(address);
    expect(answer.status).toBe(404);
    // Guards against the rewrite for app routes catching missing files too, which would hand the
    // browser HTML where it asked for a script or font.
    expect(answer.body).not.toContain('<div id="root">');
  });

  it.each([
    ['the start page', '/', appHtml],
    ['a deep link', '/orders/cs_test_1', appHtml],
    ['the payment return page', '/payment-success', appHtml],
    ['a hashed chunk', entry, 'console.log(1);'],
  ])('serves %s with the security headers', async (_, address, body) => {
    const answer = await get(address);
    expect(answer.status).toBe(200);
    expect(answer.body).toBe(body);
    const csp = answer.headers.get('content-security-policy') ?? '';
    // Splits the policy into directives and returns one's values: "script-src 'self';
    // frame-ancestors 'none'" gives ["'none'"] for frame-ancestors. An absent directive gives an
    // empty list, which fails the checks below.
    const directive = (name: string) =>
      csp
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .find(([key]) => key === name)
        ?.slice(1) ?? [];
    expect(directive('frame-ancestors')).toEqual(["'none'"]);
    // Further sources are allowed here, while script-src below must match exactly.
    expect(directive('connect-src')).toEqual(
      expect.arrayContaining([
        "'self'",
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
        'https://firestore.googleapis.com',
        'https://firebasestorage.googleapis.com',
        'https://*.cloudfunctions.net',
      ]),
    );
    expect(directive('script-src')).toEqual(["'self'"]);
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    const hsts = /max-age=(\d+)/.exec(answer.headers.get('strict-transport-security') ?? '');
    // At least 31,536,000 seconds, one year. Without the header there is no match,
    // Number(undefined) is NaN, and the comparison fails.
    expect(Number(hsts?.[1])).toBeGreaterThanOrEqual(365 * 24 * 3600);
  });

  it.each([
    ['the start page', '/', 'no-cache'],
    ['a deep link', '/profile/orders', 'no-cache'],
    ['index.html', '/index.html', 'no-cache'],
    ['a hashed chunk', entry, 'public, max-age=31536000, immutable'],
    ['a hashed asset', '/assets/logo.0123.png', 'public, max-age=31536000, immutable'],
  ])('caches %s as %s', async (_, address, cacheControl) => {
    // A hashed name changes with its content, so its file may be kept for a year. The page names
    // the current chunks, so it has to be checked again on each load.
    expect((await get(address)).headers.get('cache-control')).toBe(cacheControl);
  });
});
