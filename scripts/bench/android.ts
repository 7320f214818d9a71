import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { bundleSettingsOf, exportArgs, expoExport } from '../stack/expoExport.js';
import type { BenchContext } from './support/BenchContext.js';
import { kib, ratio, table } from './support/stats.js';

/**
 * What an Android install loads at start: the Hermes bundle and the assets that the first
 * screen waits for, for the app's hosted (store) build, its local-stack build and the auth+tabs
 * probe, exported the same way.
 */

interface Subject {
  name: string;
  project: string;
  /** Build settings (GLOWEN_* names); none: the local-stack build that `.ci/run` exports. */
  env?: NodeJS.ProcessEnv;
  /** Asset names (without extension) that load before the first screen shows. */
  startAssets: string[];
}

/**
 * The part of an `assetmap.json` entry that is read here. The export stores an asset's files under
 * their hashes, so `fileHashes` is what leads from a name to its bytes.
 */
interface AssetMapEntry {
  name: string;
  type: string;
  fileHashes: string[];
}

function measure(out: string, subject: Subject) {
  const jsDir = path.join(out, '_expo', 'static', 'js', 'android');
  const bundles = fs.readdirSync(jsDir).filter((file) => file.endsWith('.hbc'));
  // With none there is nothing to measure, and with several it would be unclear which one loads at
  // start, so either case ends the module.
  if (bundles.length !== 1) throw new Error(`${subject.name}: expected one Hermes bundle`);
  const bundle = fs.readFileSync(path.join(jsDir, bundles[0]));
  const assetMap = JSON.parse(fs.readFileSync(path.join(out, 'assetmap.json'), 'utf8')) as Record<
    string,
    AssetMapEntry
  >;
  const entries = Object.values(assetMap);
  // A name missing from the export throws rather than counting as 0 bytes, so a renamed or dropped
  // asset cannot make the start look smaller. Of an asset with several files, the first hash is
  // the one counted.
  const start = subject.startAssets.map((name) => {
    const entry = entries.find((asset) => asset.name === name);
    if (!entry) throw new Error(`${subject.name}: no asset named ${name} in the export`);
    return fs.readFileSync(path.join(out, 'assets', entry.fileHashes[0]));
  });
  // Each file is compressed on its own and the sizes are then added, so `startGzip` is a sum of
  // separate gzip streams, not the size of one archive.
  const gzip = (bytes: Buffer) => zlib.gzipSync(bytes, { level: 9 }).length;
  const startBytes = start.reduce((sum, bytes) => sum + bytes.length, 0);
  return {
    bundle: bundle.length,
    bundleGzip: gzip(bundle),
    start: startBytes,
    startGzip: start.reduce((sum, bytes) => sum + gzip(bytes), 0),
    allAssets: entries.length,
  };
}

/**
 * A store build's settings. The values stand in for the real project's: the bundle depends only
 * on the build being one for the hosted services (Firestore instead of the local documents).
 */
const hostedBuild: NodeJS.ProcessEnv = {
  GLOWEN_USE_EMULATORS: 'false',
  GLOWEN_BACKEND_BASE_URL: 'https://us-central1-glowen.cloudfunctions.net/',
  GLOWEN_LITHOPHANE_PRICE_ID: 'price_hosted',
  GLOWEN_ADMIN_UID: 'admin-uid',
  GLOWEN_ADMIN_CUSTOMER_ID: 'cus_admin',
  GLOWEN_CHECKOUT_SUCCESS_URL: 'https://glowen.example/payment-success',
  GLOWEN_CHECKOUT_CANCEL_URL: 'https://glowen.example/payment-cancel',
  GLOWEN_WEBSITE_URL: 'https://glowen.example/',
  GLOWEN_FOLLOW_URL: 'https://glowen.example/follow',
  GLOWEN_FIREBASE_API_KEY: 'hosted-api-key',
  GLOWEN_FIREBASE_AUTH_DOMAIN: 'glowen.firebaseapp.com',
  GLOWEN_FIREBASE_PROJECT_ID: 'glowen',
  GLOWEN_FIREBASE_STORAGE_BUCKET: 'glowen.appspot.com',
  GLOWEN_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  GLOWEN_FIREBASE_APP_ID: '1:123456789012:android:0123456789abcdef',
};

export async function run(ctx: BenchContext): Promise<void> {
  const work = ctx.tempDir('android');
  // useAppFonts' first-screen faces and the sign-in screen's background picture.
  const appStartAssets = [
    'Montserrat_400Regular',
    'Montserrat_500Medium',
    'Montserrat_700Bold',
    'MaterialIcons',
    'login',
  ];
  const subjects: Subject[] = [
    { name: 'app', project: path.join(ctx.repoRoot, 'app'), startAssets: appStartAssets },
    {
      name: 'app, hosted build',
      project: path.join(ctx.repoRoot, 'app'),
      env: hostedBuild,
      startAssets: appStartAssets,
    },
    {
      name: 'auth+tabs probe',
      project: path.join(ctx.repoRoot, 'bench', 'probes', 'auth-tabs'),
      startAssets: [],
    },
  ];
  const outs = subjects.map((_, i) => path.join(work, `out-${i}`));
  await Promise.all(
    subjects.map((subject, i) =>
      expoExport({
        project: subject.project,
        platform: 'android',
        out: outs[i],
        env: subject.env,
        cacheDir: path.join(work, `metro-${i}`),
      }),
    ),
  );
  const figures = subjects.map((subject, i) => {
    ctx.print(
      `${subject.name}: expo ${exportArgs('android', '<out>').join(' ')}; ${bundleSettingsOf(subject.project, subject.env)}`,
    );
    return measure(outs[i], subject);
  });
  const rows = [
    ['subject', 'Hermes bundle', 'gzip', 'start assets', 'gzip', 'bundle + start assets'],
  ];
  subjects.forEach((subject, i) => {
    const f = figures[i];
    rows.push([
      subject.name,
      kib(f.bundle),
      kib(f.bundleGzip),
      `${kib(f.start)} (${subject.startAssets.length} of ${f.allAssets})`,
      kib(f.startGzip),
      kib(f.bundle + f.start),
    ]);
  });
  for (const line of table(rows)) ctx.print(line);
  const [app, hosted, probe] = figures;
  ctx.print(
    `app ÷ probe, bundle + start assets: ${ratio(app.bundle + app.start, probe.bundle + probe.start)}`,
  );
  ctx.print(
    `hosted build ÷ probe, bundle + start assets: ${ratio(hosted.bundle + hosted.start, probe.bundle + probe.start)}`,
  );
  // Taken on the build customers install; the local-stack one is printed above.
  ctx.target(
    'Android hosted build, Hermes bundle + start assets (against the auth+tabs probe)',
    (hosted.bundle + hosted.start) / (probe.bundle + probe.start),
    1.4,
  );
}
