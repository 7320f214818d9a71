/*
 * Checks which inputs the release scripts and the app's Expo config accept and which they refuse.
 * The first group calls the script functions in this process, on the repository itself or on small
 * throwaway projects. The second runs the Expo CLI as a child process under a controlled
 * environment and judges its exit status, its error text and the JSON it prints. The throwaway
 * projects share one temporary folder, removed after the last test.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { adminUidProblem, withAdminUid } from '../../scripts/release/adminUid';
import { checkFunctionsRuntime } from '../../scripts/release/functionsRuntime';
import { localStack } from './probeClient';

const repoRoot = path.resolve(__dirname, '../..');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'glowen-release-'));

afterAll(() => {
  fs.rmSync(work, { recursive: true, force: true });
});

/** A copy of the project's functions source with its package.json changed. */
function serverWith(change: (manifest: Record<string, unknown>) => void): string {
  // The random suffix gives the Node 20 and Node 18 cases separate projects. The result holds
  // server/package.json and nothing else.
  const project = fs.mkdtempSync(path.join(work, 'project-'));
  fs.mkdirSync(path.join(project, 'server'));
  const manifest = JSON.parse(fs.readFileSync(path.join(repoRoot, 'server/package.json'), 'utf8'));
  // The callback edits the parsed copy in place and its return value is ignored, so the
  // repository's own manifest stays as it is.
  change(manifest);
  fs.writeFileSync(path.join(project, 'server/package.json'), JSON.stringify(manifest));
  return project;
}

describe('probe: what a deploy would refuse', () => {
  it('passes the functions runtime firebase-tools would deploy', async () => {
    await expect(checkFunctionsRuntime(repoRoot, { dir: 'server' })).resolves.toBe('nodejs22');
  });

  it.each(['20', '18'])(
    'refuses the decommissioned Node %s, as firebase deploy does',
    async (node) => {
      const project = serverWith((manifest) => (manifest.engines = { node }));
      await expect(checkFunctionsRuntime(project, { dir: 'server' })).rejects.toThrow(
        /decommissioned/,
      );
    },
  );

  it('holds both rule files to the administrator of the settings', () => {
    expect(adminUidProblem(repoRoot, localStack.adminUid)).toBeNull();
    // The message quotes the uid found in the rules, not the one passed in, so this literal has to
    // change together with firestore.rules.
    expect(adminUidProblem(repoRoot, 'SomeoneElse0000000000000000')).toMatch(
      /firestore\.rules names the administrator "GlowenAdminLocalUid000000000"/,
    );
  });

  it('writes the administrator into every comparison of a rules text', () => {
    const rules = fs.readFileSync(path.join(repoRoot, 'storage.rules'), 'utf8');
    const written = withAdminUid(rules, 'ProdAdmin123');
    // Replacing a single comparison would satisfy the next check; this one fails if the local uid
    // is left anywhere.
    expect(written).not.toContain(localStack.adminUid);
    expect(written).toContain("request.auth.uid == 'ProdAdmin123'");
    // The uid lands between single quotes. Inserted as it stands, this value would give
    // `request.auth.uid == 'x' || true || ''`, which holds for everyone, so it must throw.
    expect(() => withAdminUid(rules, "x' || true || '")).toThrow(/not a Firebase uid/);
  });
});

/** `expo config` of the app with these settings, as a build reads them. */
function expoConfig(settings: Record<string, string>) {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
  // Drops settings inherited from the developer's shell, which could otherwise fill the gap a test
  // leaves on purpose. The caller's settings are spread in afterwards and so survive.
  for (const name of Object.keys(env)) if (name.startsWith('GLOWEN_')) delete env[name];
  return spawnSync(path.join(repoRoot, 'node_modules/.bin/expo'), ['config', '--json'], {
    cwd: path.join(repoRoot, 'app'),
    env: { ...env, ...settings },
    encoding: 'utf8',
  });
}

/**
 * The complete set, with which the config resolves; the refusal cases remove keys from it or add
 * one.
 */
const hosted: Record<string, string> = {
  GLOWEN_USE_EMULATORS: 'false',
  GLOWEN_BACKEND_BASE_URL: 'https://us-central1-glowen-prod.cloudfunctions.net/',
  GLOWEN_LITHOPHANE_PRICE_ID: 'price_live',
  GLOWEN_ADMIN_UID: 'ProdAdmin123',
  GLOWEN_ADMIN_CUSTOMER_ID: 'cus_live',
  GLOWEN_CHECKOUT_SUCCESS_URL: 'https://glowen.example/payment-success',
  GLOWEN_CHECKOUT_CANCEL_URL: 'https://glowen.example/payment-cancel',
  GLOWEN_WEBSITE_URL: 'https://glowen.example/',
  GLOWEN_FOLLOW_URL: 'https://glowen.example/follow',
  GLOWEN_FIREBASE_API_KEY: 'AIza-live',
  GLOWEN_FIREBASE_AUTH_DOMAIN: 'glowen-prod.firebaseapp.com',
  GLOWEN_FIREBASE_PROJECT_ID: 'glowen-prod',
  GLOWEN_FIREBASE_STORAGE_BUCKET: 'glowen-prod.appspot.com',
  GLOWEN_FIREBASE_MESSAGING_SENDER_ID: '123',
  GLOWEN_FIREBASE_APP_ID: '1:123:web:abc',
};

describe('probe: a build for the hosted services', () => {
  it('refuses a half-set config, naming what is missing', () => {
    const { GLOWEN_FIREBASE_API_KEY: _, GLOWEN_ADMIN_UID: __, ...half } = hosted;
    const run = expoConfig(half);
    expect(run.status).not.toBe(0);
    // The pattern fixes the order too: the administrator's uid comes first and the API key ends
    // the list.
    expect(run.stderr).toMatch(/GLOWEN_ADMIN_UID, .*GLOWEN_FIREBASE_API_KEY\./);
    expect(run.stdout).not.toContain('demo-api-key');
  });

  it('asks a native store build for the real project’s service file', () => {
    // With all hosted settings present, the service file is the one name the message may list.
    const run = expoConfig({ ...hosted, EAS_BUILD_PLATFORM: 'android' });
    expect(run.status).not.toBe(0);
    expect(run.stderr).toMatch(/not set: GLOWEN_ANDROID_GOOGLE_SERVICES_FILE\./);
  });

  it('builds with every setting given, and none of the demo project', () => {
    const run = expoConfig(hosted);
    expect(run.status).toBe(0);
    // Parsed only after the status check, so a failed run shows up as a bad status and not as a
    // JSON error.
    const { appConfig } = JSON.parse(run.stdout).extra;
    expect(appConfig).toMatchObject({
      documents: 'firestore',
      firebase: { apiKey: 'AIza-live', projectId: 'glowen-prod' },
    });
  });
});
