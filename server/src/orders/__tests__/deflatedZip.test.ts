/*
 * Checks the zip that deflatedZip streams in three ways: against the portable writer's package, by
 * an injected failure, and with outside programs where they are installed. One model, built once
 * from a synthetic image, feeds all the cases. The tests that need a file on disk share a
 * temporary directory, removed after the last of them.
 */
import {
  colour3mfChunks,
  colour3mfFiles,
  colourBambu3mfChunks,
  colourBambu3mfFiles,
  colourModel,
  defaultPalette,
  lithophaneSettings,
  parseThreeMf,
  type PackageItems,
  type RgbaImage,
} from '@glowen/lithophane';
import { repoRoot } from '@glowen/contract/testing';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { deflatedZip, type DeflateLevel } from '../deflatedZip.js';
import { colourThreeMf } from '../modelGenerators.js';

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'glowen-deflated-'));
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

/** A photo's stand-in with every hue and tone: a graded sweep, noisy, so no run repeats. */
function sweep(width: number, height: number): RgbaImage {
  // Red rises from left to right while blue falls, and green rises from top to bottom. The clamped
  // array holds red at 255 where the added noise would push it past.
  const data = new Uint8ClampedArray(width * height * 4);
  let seed = 3;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // A fixed seed makes the noise the same on each run. The product stays far below 2^53, so
      // the arithmetic is exact: the first step gives 50421, whose remainder by 9 adds 3 to the
      // first pixel's red.
      seed = (seed * 16807) % 2147483647;
      const i = (y * width + x) * 4;
      data[i] = (255 * x) / width + (seed % 9);
      data[i + 1] = (255 * y) / height;
      data[i + 2] = 255 - (255 * x) / width;
      data[i + 3] = 255;
    }
  }
  return { data, width, height };
}

// Large enough that its model text takes a few dozen pieces, several deflated at once.
const model = colourModel(sweep(600, 400), defaultPalette, {
  settings: lithophaneSettings({ maxLongMm: 100, maxShortMm: 75 }),
});

async function gathered(chunks: AsyncIterable<Uint8Array>): Promise<Buffer> {
  const parts: Uint8Array[] = [];
  for await (const chunk of chunks) parts.push(chunk);
  return Buffer.concat(parts);
}

/**
 * Gives null when the shell does not find the command, which is what lets the tests below skip
 * themselves.
 */
function onPath(command: string): string | null {
  const found = spawnSync('sh', ['-c', `command -v ${command}`], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : null;
}

describe('3MF files compressed by Node’s zlib', () => {
  it.each<[string, () => Iterable<Uint8Array>, () => PackageItems, DeflateLevel]>([
    ['the PrusaSlicer 3MF', () => colour3mfChunks(model), () => colour3mfFiles(model), 1],
    [
      'the PrusaSlicer 3MF at level 6',
      () => colour3mfChunks(model),
      () => colour3mfFiles(model),
      6,
    ],
    [
      'the Orca Slicer project',
      () => colourBambu3mfChunks(model),
      () => colourBambu3mfFiles(model),
      1,
    ],
  ])('hold %s file for file as the portable writer does', async (_, portable, files, level) => {
    // Both packages go through the same parser, so the comparison is of the files' contents and
    // not of the compressed bytes, which may differ between writers.
    const expected = parseThreeMf(Buffer.concat([...portable()])).files;
    const zip = await gathered(deflatedZip(files(), level));
    const got = parseThreeMf(zip).files;
    // Comparing the key arrays checks the order of the entries as well as their names.
    expect(Object.keys(got)).toEqual(Object.keys(expected));
    // Comparing to a boolean keeps a mismatch from printing a diff of megabytes of text; the
    // file's name serves as the message instead.
    for (const name of Object.keys(expected)) expect(got[name] === expected[name], name).toBe(true);
    // 24 << 18 is 6,291,456, a floor that keeps the model text large enough to be split into many
    // pieces.
    expect(got['3D/3dmodel.model'].length).toBeGreaterThan(24 << 18);
    expect(zip.length).toBeLessThan(got['3D/3dmodel.model'].length / 3);
  });

  it('fails with the maker’s error when the model breaks midway', async () => {
    // Passes on the first four items of a real package before throwing, so the failure arrives
    // after output has begun and not at the start.
    function* breaking(): PackageItems {
      const files = colour3mfFiles(model);
      for (let n = 0; n < 4; n++) yield files.next().value as Uint8Array;
      throw new Error('The mesh broke midway.');
    }
    await expect(gathered(deflatedZip(breaking(), 1))).rejects.toThrow('The mesh broke midway.');
  });

  // Looked up while the tests are being collected, because skipIf needs its answer before any test
  // runs.
  const unzip = onPath('unzip');
  it.skipIf(!unzip)('pass Info-ZIP’s test of every entry and its CRC', async () => {
    const file = path.join(work, 'tested.3mf');
    fs.writeFileSync(file, await gathered(colourThreeMf(model)));
    const run = spawnSync(unzip!, ['-t', file], { encoding: 'utf8' });
    expect(run.status, run.stdout + run.stderr).toBe(0);
    expect(run.stdout).toMatch(/No errors detected/);
  });

  const slicer = onPath('prusa-slicer');
  it.skipIf(!slicer)(
    'slice in PrusaSlicer, one object of four parts, on four extruders',
    async () => {
      const file = path.join(work, 'served.3mf');
      fs.writeFileSync(file, await gathered(colourThreeMf(model)));
      const gcode = path.join(work, 'served.gcode');
      const profile = path.join(repoRoot, 'lithophane', 'slicer', 'four-extruder.ini');
      // This call blocks the thread, so the test's own timeout cannot interrupt it. The limit
      // given here stops a hung slicer, which leaves a null status and fails the check below.
      const run = spawnSync(
        slicer!,
        [
          '--loglevel',
          '1',
          '--load',
          profile,
          '--dont-arrange',
          '--export-gcode',
          '-o',
          gcode,
          file,
        ],
        { encoding: 'utf8', timeout: 240_000 },
      );
      expect(run.status, run.stderr + run.stdout).toBe(0);
      expect(`${run.stdout}\n${run.stderr}`).not.toMatch(/error/i);
      // Collects the distinct tool changes that start a line of G-code. With no match the set is
      // empty, so a print that never selects an extruder fails the comparison as well.
      const tools = new Set(fs.readFileSync(gcode, 'utf8').match(/^T\d+/gm));
      expect(tools).toEqual(new Set(['T0', 'T1', 'T2', 'T3']));
    },
    240_000,
  );
});
