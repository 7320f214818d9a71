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
import { printGeometry } from '../src/geometry';
import { defaultPalette } from '../src/palette';
import { largestPlateLayout, namedBed } from '../src/plate';
import { prusaIni, prusaSettings } from '../src/prusaSettings';
import { defaultSettings, lithophaneSettings } from '../src/settings';
import { standStl } from '../src/stand';
import { parseThreeMf } from '../src/threeMfReader';
import { joined } from '../src/__tests__/images';
import { type Extrusion, extent, gcodeExtrusions } from './gcodeExtrusions';
import { projectConfigPairs } from './projectConfigPairs';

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

// The file places the print on the bed, as PrusaSlicer keeps it when the file is opened as a
// project; the command line would otherwise arrange it to the bed's centre.
function slice(file: string, ...args: string[]) {
  return sliceWith(profile, file, ...args);
}

function sliceWith(config: string, file: string, ...args: string[]) {
  // An STL has no place on the bed: the slicer centres it.
  const place = file.endsWith('.3mf') ? ['--dont-arrange'] : [];
  return spawnSync(slicer!, ['--loglevel', '1', '--load', config, ...place, ...args, file], {
    encoding: 'utf8',
    timeout: 240_000,
  });
}

/** The settings a 3MF carries, extracted as PrusaSlicer's project reader takes them, as INI. */
function extractedSettings(file: string): string {
  const text = parseThreeMf(readFileSync(file)).files['Metadata/Slic3r_PE.config'];
  const pairs = projectConfigPairs(text);
  // Every line but the header and the blank line after it is read.
  expect(pairs.length).toBe(text.trimEnd().split('\n').length - 2);
  const ini = path.join(work, `${path.basename(file)}.ini`);
  writeFileSync(ini, pairs.map(([key, value]) => `${key} = ${value}\n`).join(''));
  return ini;
}

/** Slices a file with a config and reads the G-code's extruding moves. */
function slicedMoves(file: string, config: string): { gcode: string; moves: Extrusion[] } {
  const out = path.join(work, `${path.basename(file)}-${path.basename(config)}.gcode`);
  const run = sliceWith(config, file, '--export-gcode', '-o', out);
  expect(run.status, run.stderr + run.stdout).toBe(0);
  const gcode = readFileSync(out, 'utf8');
  return { gcode, moves: gcodeExtrusions(gcode) };
}

/** What the shop checks on a sliced plate before printing it. */
function expectPrintable(moves: Extrusion[], layerHeightMm: number) {
  const tower = moves.filter((m) => m.type === 'Wipe tower');
  const print = moves.filter((m) => m.type !== 'Wipe tower' && m.type !== 'Skirt/Brim');
  expect(tower.length).toBeGreaterThan(0);
  // Every line, the skirt's too, on the bed.
  const all = extent(moves);
  expect(Math.min(all.minX, all.minY)).toBeGreaterThanOrEqual(0);
  expect(all.maxX).toBeLessThanOrEqual(namedBed.widthMm);
  expect(all.maxY).toBeLessThanOrEqual(namedBed.depthMm);
  // The rectangles holding the tower's lines and the print's are apart, so no line meets.
  const t = extent(tower);
  const p = extent(print);
  const gap = Math.max(t.minX - p.maxX, p.minX - t.maxX, t.minY - p.maxY, p.minY - t.maxY);
  expect(gap, JSON.stringify({ tower: t, print: p })).toBeGreaterThan(1);
  // A large print has more moves than a spread's arguments can hold.
  const firstZ = moves.reduce((z, m) => Math.min(z, m.z), Infinity);
  expect(firstZ).toBeCloseTo(layerHeightMm, 6);
  // The first layer's lines are a nozzle's width wide, not twice its height.
  const first = print.filter((m) => m.z === firstZ);
  expect(first.length).toBeGreaterThan(0);
  for (const m of first) expect(m.width).toBeGreaterThan(0.3);
  return { tower: t, print: p, gap, firstZ };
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

const small = lithophaneSettings({ maxLongMm: 30, maxShortMm: 22.5 });
// Sizes of the largest print (the crop's aspect is the image area's, 199.2 × 148.4 mm).
const plates = [
  {
    name: 'largest landscape',
    file: () => colour3mfChunks(colourModel(colourChartImage(996, 742), defaultPalette)),
  },
  {
    name: 'largest portrait',
    file: () => colour3mfChunks(colourModel(colourChartImage(742, 996), defaultPalette)),
  },
  {
    name: 'small',
    file: () =>
      colour3mfChunks(colourModel(colourChartImage(120, 80), defaultPalette, { settings: small })),
  },
  { name: 'swatch', file: () => calibration3mfChunks() },
];

describe('the repo profile', () => {
  it('is the settings of the largest print plate', () => {
    const layout = largestPlateLayout(defaultPalette);
    expect(readFileSync(profile, 'utf8')).toBe(prusaIni(prusaSettings(layout, defaultPalette)));
  });
});

describe.skipIf(!slicer)('sliced plates (skipped: prusa-slicer is not on the PATH)', () => {
  describe.each(plates)('$name', ({ name, file }) => {
    const threeMf = path.join(work, `${name.replace(/ /g, '-')}.3mf`);
    writeFileSync(threeMf, joined(file()));
    it.each([
      ['with only the settings the file carries', () => extractedSettings(threeMf)],
      ['with the repo profile', () => profile],
    ])('%s: first layer 0.08 mm, tower and print on the bed and apart', (_, config) => {
      const { gcode, moves } = slicedMoves(threeMf, config());
      expectPrintable(moves, defaultPalette.layerHeightMm);
      expect(toolChanges(gcode)).toEqual(new Set(['T0', 'T1', 'T2', 'T3']));
    });
  });
});

describe.skipIf(!slicer)('the stand sliced (skipped: prusa-slicer is not on the PATH)', () => {
  it.each(['colour', 'monochrome'] as const)('%s: slices on the bed', (format) => {
    const file = path.join(work, `stand-${format}.stl`);
    writeFileSync(file, standStl(printGeometry(996, 742), format, defaultSettings, defaultPalette));
    const { moves } = slicedMoves(file, profile);
    expect(moves.length).toBeGreaterThan(100);
    const all = extent(moves);
    expect(Math.min(all.minX, all.minY)).toBeGreaterThanOrEqual(0);
    expect(all.maxX).toBeLessThanOrEqual(namedBed.widthMm);
    expect(all.maxY).toBeLessThanOrEqual(namedBed.depthMm);
    expect(moves.reduce((z, m) => Math.max(z, m.z), 0)).toBeCloseTo(6, 1);
  });
});
