import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { bundleSettingsOf, exportArgs, expoExport } from '../stack/expoExport.js';
import type { BenchContext } from './support/BenchContext.js';
import { kib, ratio, table } from './support/stats.js';

/**
 * What an Android install loads at start: the Hermes bundle and the assets that the first
 * screen waits for, for the app and for the auth+tabs probe, exported the same way.
 */

interface Subject {
  name: string;
  project: string;
  /** Asset names (without extension) that load before the first screen shows. */
  startAssets: string[];
}

interface AssetMapEntry {
  name: string;
  type: string;
  fileHashes: string[];
}

function measure(out: string, subject: Subject) {
  const jsDir = path.join(out, '_expo', 'static', 'js', 'android');
  const bundles = fs.readdirSync(jsDir).filter((file) => file.endsWith('.hbc'));
  if (bundles.length !== 1) throw new Error(`${subject.name}: expected one Hermes bundle`);
  const bundle = fs.readFileSync(path.join(jsDir, bundles[0]));
  const assetMap = JSON.parse(fs.readFileSync(path.join(out, 'assetmap.json'), 'utf8')) as Record<
    string,
    AssetMapEntry
  >;
  const entries = Object.values(assetMap);
  const start = subject.startAssets.map((name) => {
    const entry = entries.find((asset) => asset.name === name);
    if (!entry) throw new Error(`${subject.name}: no asset named ${name} in the export`);
    return fs.readFileSync(path.join(out, 'assets', entry.fileHashes[0]));
  });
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

export async function run(ctx: BenchContext): Promise<void> {
  const work = ctx.tempDir('android');
  const subjects: Subject[] = [
    {
      name: 'app',
      project: path.join(ctx.repoRoot, 'app'),
      // useAppFonts' first-screen faces and the sign-in screen's background picture.
      startAssets: [
        'Montserrat_400Regular',
        'Montserrat_500Medium',
        'Montserrat_700Bold',
        'MaterialIcons',
        'login',
      ],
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
        cacheDir: path.join(work, `metro-${i}`),
      }),
    ),
  );
  const figures = subjects.map((subject, i) => {
    ctx.print(
      `${subject.name}: expo ${exportArgs('android', '<out>').join(' ')}; ${bundleSettingsOf(subject.project)}`,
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
  const [app, probe] = figures;
  ctx.print(
    `app ÷ probe, bundle + start assets: ${ratio(app.bundle + app.start, probe.bundle + probe.start)}`,
  );
  ctx.target(
    'Android Hermes bundle + start assets (against the auth+tabs probe)',
    (app.bundle + app.start) / (probe.bundle + probe.start),
    1.2,
  );
}
