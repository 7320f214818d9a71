/*
 * Exercises the checks and file writing that come before a release: the functions runtime, the
 * server's lockfile, the administrator written into the security rules, and the app's build
 * settings. Cases that need altered input build throwaway project folders under one temporary
 * directory, while the others read the repository itself or run the Expo command line in a child
 * process. The settings under test travel through environment variables and dotenv files, so the
 * suite clears inherited values before the cases that depend on them.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  adminUidProblem,
  deployedRulesDir,
  withAdminUid,
  writeDeployedRules,
} from '../../scripts/release/adminUid';
import {
  buildFunctionsSource,
  checkFunctionsRuntime,
} from '../../scripts/release/functionsRuntime';
import { serverLockfileProblem, untestedVersions } from '../../scripts/release/serverLockfile';
import { localStack } from './probeClient';

const repoRoot = path.resolve(__dirname, '../..');
/**
 * Both project helpers create their folders inside this one, so the single clean-up below removes
 * them all.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'glowen-release-'));

afterAll(() => {
  fs.rmSync(work, { recursive: true, force: true });
});

/** A copy of the project's functions source with its package.json changed. */
function serverWith(change: (manifest: Record<string, unknown>) => void): string {
  const project = fs.mkdtempSync(path.join(work, 'project-'));
  fs.mkdirSync(path.join(project, 'server'));
  const manifest = JSON.parse(fs.readFileSync(path.join(repoRoot, 'server/package.json'), 'utf8'));
  // `change` edits the parsed copy in place and its return value is ignored, which is why callers
  // can pass a bare assignment. The repository's own package.json is not written.
  change(manifest);
  fs.writeFileSync(path.join(project, 'server/package.json'), JSON.stringify(manifest));
  return project;
}

describe('probe: what a deploy would refuse', () => {
  it('passes the functions runtime firebase-tools would deploy, built as the deploy builds it', async () => {
    buildFunctionsSource(repoRoot);
    await expect(checkFunctionsRuntime(repoRoot, { dir: 'server' })).resolves.toBe('nodejs24');
    // Past Node 22's deprecation the chosen runtime still deploys; Node 22 is refused months
    // ahead of it.
    const autumn = new Date('2027-10-01T00:00:00Z');
    // Passing the date keeps this verdict the same on whatever day the suite runs.
    await expect(checkFunctionsRuntime(repoRoot, { dir: 'server' }, autumn)).resolves.toBe(
      'nodejs24',
    );
    const node22 = serverWith((manifest) => (manifest.engines = { node: '22' }));
    await expect(
      checkFunctionsRuntime(node22, { dir: 'server' }, new Date('2027-01-04T00:00:00Z')),
    ).rejects.toThrow(/nodejs22 is deprecated on 2027-04-30/);
  }, 180_000);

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
    // Null means agreement. On a mismatch the message quotes the uid found in the rules file, not
    // the one passed in.
    expect(adminUidProblem(repoRoot, localStack.adminUid)).toBeNull();
    expect(adminUidProblem(repoRoot, 'SomeoneElse0000000000000000')).toMatch(
      /firestore\.rules names the administrator "GlowenAdminLocalUid000000000"/,
    );
  });

  it('writes the administrator into every comparison of a rules text', () => {
    const rules = fs.readFileSync(path.join(repoRoot, 'storage.rules'), 'utf8');
    const written = withAdminUid(rules, 'ProdAdmin123');
    // This line is what proves that no comparison was missed: the `toContain` below would pass
    // after a single replacement.
    expect(written).not.toContain(localStack.adminUid);
    expect(written).toContain("request.auth.uid == 'ProdAdmin123'");
    // The uid ends up inside a quoted string of the rules, so a value containing a quote would
    // close that string and change the condition.
    expect(() => withAdminUid(rules, "x' || true || '")).toThrow(/not a Firebase uid/);
  });
});

describe('probe: the versions the deployed functions install', () => {
  it('deploys from a lockfile that installs the versions the tests ran with', () => {
    expect(serverLockfileProblem(path.join(repoRoot, 'server'))).toBeNull();
  });

  // The workspace: the server's express 5 beside a hoisted express 4 of firebase-functions.
  const workspace = {
    server: { dependencies: { express: '^5', 'firebase-functions': '6' } },
    'server/node_modules/express': { version: '5.3.0', dependencies: { qs: '^6' } },
    'node_modules/firebase-functions': { version: '6.5.0', dependencies: { express: '^4' } },
    'node_modules/express': { version: '4.22.3', dependencies: { qs: '^6' } },
    'node_modules/qs': { version: '6.16.3' },
  };
  // Builds the deployed lockfile's layout, which turns the workspace's round: express 5 sits at
  // the top and express 4 is nested under firebase-functions. The dev-only vitest has no workspace
  // counterpart, and no row expects it to be reported.
  const server = (express4: string, qs: string) => ({
    '': workspace.server,
    'node_modules/express': { version: '5.3.0', dependencies: { qs: '^6' } },
    'node_modules/firebase-functions': { version: '6.5.0', dependencies: { express: '^4' } },
    'node_modules/firebase-functions/node_modules/express': {
      version: express4,
      dependencies: { qs: '^6' },
    },
    'node_modules/qs': { version: qs },
    'node_modules/vitest': { version: '9.9.9', dev: true },
  });
  // In the first row `node_modules/express` is 5.3.0 against the workspace's 4.22.3, yet no
  // difference is expected, so comparing by folder path would be wrong. What counts is the version
  // each dependent resolves to: firebase-functions gets 4.22.3 in both. In the last row it gets
  // 4.21.0, and only that is listed.
  it.each([
    ['hoisted elsewhere, the same versions', server('4.22.3', '6.16.3'), []],
    ['a newer qs', server('4.22.3', '6.17.2'), ['qs 6.17.2 (tests: 6.16.3)']],
    [
      'a nested express of another version',
      server('4.21.0', '6.16.3'),
      ['express 4.21.0 (tests: 4.22.3)'],
    ],
  ])('%s', (_, deployed, differ) => {
    expect(untestedVersions(deployed, workspace)).toEqual(differ);
  });
});

/** A project folder with the committed rule files and these files beside them. */
function projectWith(files: Record<string, string>): string {
  const project = fs.mkdtempSync(path.join(work, 'rules-'));
  // Keys such as `server/.env` are written below without creating folders, so `server` has to
  // exist first.
  fs.mkdirSync(path.join(project, 'server'));
  for (const file of ['firestore.rules', 'storage.rules']) {
    fs.copyFileSync(path.join(repoRoot, file), path.join(project, file));
  }
  for (const [file, text] of Object.entries(files)) {
    fs.writeFileSync(path.join(project, file), text);
  }
  return project;
}

const aliases = JSON.stringify({ projects: { prod: 'glowen-prod', staging: 'glowen-staging' } });

describe('probe: the rules a deploy writes', () => {
  const savedUid = process.env.GLOWEN_ADMIN_UID;
  // The cases delete this variable from the shared process environment, so it is put back
  // afterwards. Assigning undefined to it would store the text "undefined", hence the separate
  // delete.
  afterAll(() => {
    if (savedUid === undefined) delete process.env.GLOWEN_ADMIN_UID;
    else process.env.GLOWEN_ADMIN_UID = savedUid;
  });

  // Each env file firebase-tools gives the functions, and which wins where several are there.
  it.each([
    ['server/.env', { 'server/.env': 'GLOWEN_ADMIN_UID=FromDotEnv1' }, 'FromDotEnv1'],
    [
      'server/.env.<project id> over server/.env',
      {
        'server/.env': 'GLOWEN_ADMIN_UID=FromDotEnv1',
        'server/.env.glowen-prod': 'GLOWEN_ADMIN_UID="FromProjectId2"',
      },
      'FromProjectId2',
    ],
    [
      'server/.env.<alias> over server/.env',
      {
        '.firebaserc': aliases,
        'server/.env': 'GLOWEN_ADMIN_UID=FromDotEnv1',
        'server/.env.prod': 'OTHER=1\nGLOWEN_ADMIN_UID=FromAlias3',
      },
      'FromAlias3',
    ],
    [
      "another project's alias is not read",
      {
        '.firebaserc': aliases,
        'server/.env': 'GLOWEN_ADMIN_UID=FromDotEnv1',
        'server/.env.staging': 'GLOWEN_ADMIN_UID=Staging4',
      },
      'FromDotEnv1',
    ],
  ])('takes the administrator from %s', (_, files, uid) => {
    // With the variable gone, the uid has to come from the project's files, whatever the shell
    // exports.
    delete process.env.GLOWEN_ADMIN_UID;
    const project = projectWith(files);
    // Read before the rules are written, so that the comparison at the end can show the source
    // file was left alone.
    const committed = fs.readFileSync(path.join(project, 'firestore.rules'), 'utf8');
    expect(writeDeployedRules(project, 'glowen-prod')).toBe(uid);
    for (const file of ['firestore.rules', 'storage.rules']) {
      const deployed = fs.readFileSync(path.join(project, deployedRulesDir, file), 'utf8');
      expect(deployed).toContain(`request.auth.uid == '${uid}'`);
      expect(deployed).not.toContain(localStack.adminUid);
    }
    // The committed files, which the local stack reads, keep the local administrator.
    expect(fs.readFileSync(path.join(project, 'firestore.rules'), 'utf8')).toBe(committed);
    expect(adminUidProblem(project, localStack.adminUid)).toBeNull();
  });

  it('refuses a deploy whose settings leave the administrator open', () => {
    delete process.env.GLOWEN_ADMIN_UID;
    expect(() => writeDeployedRules(projectWith({}), 'glowen-prod')).toThrow(
      /GLOWEN_ADMIN_UID is not set/,
    );
    // The aliases map `prod` to `glowen-prod`, so both dotenv files belong to the same project.
    // Having both is refused; neither takes precedence.
    const both = projectWith({
      '.firebaserc': aliases,
      'server/.env.glowen-prod': 'GLOWEN_ADMIN_UID=One1',
      'server/.env.prod': 'GLOWEN_ADMIN_UID=Two2',
    });
    expect(() => writeDeployedRules(both, 'glowen-prod')).toThrow(/both dotenv files/);
  });

  it('deploys the rules from the folder the predeploy step writes', () => {
    // The committed rules name the local administrator, so a config pointing at them would deploy
    // that uid in place of the one from the settings.
    const config = JSON.parse(fs.readFileSync(path.join(repoRoot, 'firebase.json'), 'utf8'));
    expect(config.firestore.rules).toBe(`${deployedRulesDir}/firestore.rules`);
    expect(config.storage.rules).toBe(`${deployedRulesDir}/storage.rules`);
  });
});

/** `expo config` of the app with these settings, as a build reads them. */
function expoConfig(settings: Record<string, string>) {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
  // Inherited `GLOWEN_` settings are dropped from the copy, or a developer's shell could fill the
  // very gap a case leaves open. The case's own settings are spread in afterwards.
  for (const name of Object.keys(env)) if (name.startsWith('GLOWEN_')) delete env[name];
  // `spawnSync` does not throw when the command exits with an error, which lets the cases inspect
  // the status and stderr of a refused config.
  return spawnSync(path.join(repoRoot, 'node_modules/.bin/expo'), ['config', '--json'], {
    cwd: path.join(repoRoot, 'app'),
    env: { ...env, ...settings },
    encoding: 'utf8',
  });
}

/**
 * A complete set of hosted settings. The cases below take names away from it or add to it, so a
 * setting that becomes required has to be added here too.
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
    // Destructuring leaves the two named settings out of `half` without touching `hosted`, which
    // later cases reuse.
    const { GLOWEN_FIREBASE_API_KEY: _, GLOWEN_ADMIN_UID: __, ...half } = hosted;
    const run = expoConfig(half);
    expect(run.status).not.toBe(0);
    expect(run.stderr).toMatch(/GLOWEN_ADMIN_UID, .*GLOWEN_FIREBASE_API_KEY\./);
    // A missing key must not be filled in from the demo project.
    expect(run.stdout).not.toContain('demo-api-key');
  });

  it('asks a native store build for the real project’s service file', () => {
    const run = expoConfig({ ...hosted, EAS_BUILD_PLATFORM: 'android' });
    expect(run.status).not.toBe(0);
    // The pattern allows a single name between "not set:" and the full stop, so the service file
    // must be the only setting reported.
    expect(run.stderr).toMatch(/not set: GLOWEN_ANDROID_GOOGLE_SERVICES_FILE\./);
  });

  it('builds with every setting given, and none of the demo project', () => {
    const run = expoConfig(hosted);
    expect(run.status).toBe(0);
    // Standard output has to be pure JSON for this parse to succeed. `toMatchObject` then compares
    // just the listed fields and ignores the rest of `appConfig`.
    const { appConfig } = JSON.parse(run.stdout).extra;
    expect(appConfig).toMatchObject({
      documents: 'firestore',
      firebase: { apiKey: 'AIza-live', projectId: 'glowen-prod' },
    });
  });
});
