/*
 * Runs generated 3MF files through a real PrusaSlicer and checks what the slicer makes of them.
 * Both tests write a model into a shared temporary folder, have the slicer load and re-export it
 * to read back the extruder of each volume, then slice it and collect the tool changes from the
 * G-code. The slicer is looked up once as the module loads; without it the suite is skipped, which
 * is why the helpers can assert that its path is not null.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

import { calibration3mfChunks } from '../src/calibration';
import { colour3mfChunks } from '../src/colour3mf';
import { colourChartImage } from '../src/colourChart';
import { colourModel } from '../src/colourModel';
import { defaultPalette } from '../src/palette';
import { lithophaneSettings } from '../src/settings';
import { parseThreeMf } from '../src/threeMfReader';
import { joined } from '../src/__tests__/images';

/**
 * The name goes into the shell line unquoted, so pass only a plain command name.
 */
function onPath(command: string): string | null {
  const found = spawnSync('sh', ['-c', `command -v ${command}`], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : null;
}

const slicer = onPath('prusa-slicer');
const profile = fileURLToPath(new URL('./four-extruder.ini', import.meta.url));
const work = mkdtempSync(path.join(tmpdir(), 'glowen-slicer-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * Returns the result instead of throwing on failure, so a test can show the slicer's output; after
 * a timeout the status is null, which also fails a check for 0.
 */
function slice(file: string, ...args: string[]) {
  return spawnSync(slicer!, ['--loglevel', '1', '--load', profile, ...args, file], {
    encoding: 'utf8',
    timeout: 240_000,
  });
}

/** How PrusaSlicer loaded a file: its objects, each with its volumes' extruders. */
function loaded(file: string): string[][] {
  // The prefix keeps the export from overwriting its input, which lies in the same folder.
  const again = path.join(work, `loaded-${path.basename(file)}`);
  execFileSync(slicer!, ['--loglevel', '1', '--export-3mf', '-o', again, file], {
    stdio: 'ignore',
    timeout: 120_000,
  });
  const config = parseThreeMf(readFileSync(again)).files['Metadata/Slic3r_PE_model.config'];
  return [...config.matchAll(/<object [\s\S]*?<\/object>/g)].map((object) =>
    [...object[0].matchAll(/<volume [\s\S]*?key="extruder" value="(\d+)"/g)].map((m) => m[1]),
  );
}

/**
 * Repeats collapse: lines T0, T1, T0 give two entries, and G-code without tool changes gives an
 * empty set.
 */
function toolChanges(gcode: string): Set<string> {
  return new Set(gcode.match(/^T\d+/gm) ?? []);
}

describe.skipIf(!slicer)('PrusaSlicer (skipped: prusa-slicer is not on the PATH)', () => {
  it('loads a colour print as one object of four parts on their extruders and slices it', () => {
    const settings = lithophaneSettings({ maxLongMm: 30, maxShortMm: 22.5 });
    const model = colourModel(colourChartImage(120, 80), defaultPalette, { settings });
    const file = path.join(work, 'chart.3mf');
    writeFileSync(file, joined(colour3mfChunks(model)));
    expect(loaded(file)).toEqual([['1', '2', '3', '4']]);
    const gcode = path.join(work, 'chart.gcode');
    const run = slice(file, '--export-gcode', '-o', gcode);
    expect(run.status, run.stderr + run.stdout).toBe(0);
    expect(`${run.stdout}\n${run.stderr}`).not.toMatch(/error/i);
    // Extruders count from 1 in the model's config but tools from 0 in G-code, so extruder 4
    // appears as T3.
    expect(toolChanges(readFileSync(gcode, 'utf8'))).toEqual(new Set(['T0', 'T1', 'T2', 'T3']));
  });

  it('slices the calibration swatch', () => {
    const file = path.join(work, 'swatch.3mf');
    writeFileSync(file, joined(calibration3mfChunks()));
    expect(loaded(file)).toEqual([['1', '2', '3', '4']]);
    const gcode = path.join(work, 'swatch.gcode');
    const run = slice(file, '--export-gcode', '-o', gcode);
    expect(run.status, run.stderr + run.stdout).toBe(0);
    expect(toolChanges(readFileSync(gcode, 'utf8'))).toEqual(new Set(['T0', 'T1', 'T2', 'T3']));
  });
});
