import { describe, expect, it } from 'vitest';

import { calibrationModel, swatchGlyphs, swatchLayout } from '../calibration';
import { defaultPalette } from '../palette';

const { stepSamples, bandSamples, labelSamples, glyphScale } = swatchLayout;
const rowSamples = bandSamples + labelSamples;

/** Raised samples the glyphs of `text` hold, each pixel glyphScale² samples. */
function glyphSamples(text: string): number {
  let bits = 0;
  for (const ch of text) {
    for (const row of swatchGlyphs[ch]) bits += ((row >> 2) & 1) + ((row >> 1) & 1) + (row & 1);
  }
  return bits * glyphScale * glyphScale;
}

describe('calibration swatch', () => {
  const model = calibrationModel(defaultPalette);
  const { columns, rows } = model.geometry;
  const raised = (x: number, y: number) =>
    model.white[y * columns + x] > Math.fround(defaultPalette.whiteMinMm);
  const white = model.lookup.combos.subarray(0, 3).every((v) => v === 0) ? 0 : -1;

  it('raises no white on a step', () => {
    expect(white).toBe(0);
    const onSteps: string[] = [];
    for (let y = 0; y < rows; y++) {
      for (let x = 0; x < columns; x++) {
        if (model.combo[y * columns + x] !== white && raised(x, y)) onSteps.push(`${x},${y}`);
      }
    }
    expect(onSteps).toEqual([]);
  });

  it('puts each label whole in its own strip, under its step, and each letter beside its row', () => {
    const n = defaultPalette.colourLayers;
    expect(rows).toBe(3 * rowSamples);
    expect(columns).toBe((n + 1) * stepSamples);
    // Every raised sample belongs to one label's box: a step's columns in its row's strip, or
    // column 0 of a row's band; no box holds another's pixels, so the counts show cut or
    // wrapped glyphs.
    const counts = new Map<string, number>();
    const stray: string[] = [];
    for (let y = 0; y < rows; y++) {
      for (let x = 0; x < columns; x++) {
        if (!raised(x, y)) continue;
        const r = Math.floor(y / rowSamples);
        const inStrip = y % rowSamples >= bandSamples;
        const k = Math.floor(x / stepSamples);
        const key = inStrip ? `${'CMY'[r]}${k}` : k === 0 ? 'CMY'[r] : null;
        if (key === null || (inStrip && k === 0)) stray.push(`${x},${y}`);
        else counts.set(key, (counts.get(key) ?? 0) + 1);
        // A sample of margin above and below the glyphs inside the strip.
        if (inStrip) {
          expect(y % rowSamples).toBeGreaterThan(bandSamples);
          expect(y % rowSamples).toBeLessThan(rowSamples - 1);
        }
      }
    }
    expect(stray).toEqual([]);
    const expected = new Map<string, number>();
    for (const letter of 'CMY') {
      expected.set(letter, glyphSamples(letter));
      for (let k = 1; k <= n; k++) expected.set(`${letter}${k}`, glyphSamples(String(k)));
    }
    expect(Object.fromEntries(counts)).toEqual(Object.fromEntries(expected));
  });
});
