import { describe, expect, it } from 'vitest';

import { printGeometry } from '../geometry';
import { checkClosedMesh } from '../meshCheck';
import { defaultPalette } from '../palette';
import { defaultSettings } from '../settings';
import { standClearanceMm, standMesh, standSize, standStl } from '../stand';
import { parseBinaryStl } from '../stlReader';

const largest = printGeometry(996, 742);

describe('stand', () => {
  // Sixteen colour layers of 0.08 mm and the thickest white; a palette of fewer, thicker layers.
  const twelveLayers = { ...defaultPalette, colourLayers: 12, layerHeightMm: 0.1, whiteMaxMm: 2 };
  it.each([
    { format: 'colour', palette: defaultPalette, thickness: 1.28 + 1.92 },
    { format: 'colour', palette: twelveLayers, thickness: 1.2 + 2 },
    { format: 'monochrome', palette: defaultPalette, thickness: 3.0 },
  ] as const)(
    '$format, $palette.colourLayers colour layers: a closed solid whose slot fits the print and holds only its border',
    ({ format, palette, thickness }) => {
      const size = standSize(largest, format, defaultSettings, palette);
      expect(size.slotWidthMm).toBeCloseTo(thickness + standClearanceMm, 9);
      expect(size.slotDepthMm).toBeLessThanOrEqual(largest.borderMm);
      expect(size.lengthMm).toBeCloseTo(largest.widthMm, 9);
      const parsed = parseBinaryStl(standStl(largest, format, defaultSettings, palette));
      expect(parsed.normalMismatches).toBe(0);
      const report = checkClosedMesh(parsed.mesh);
      expect(report.problems).toEqual([]);
      expect(report.min).toEqual([0, 0, 0]);
      // The solid is its cross-section times its length: the caps' triangles tile the section.
      const { positions } = standMesh(size);
      const n = positions.length / 6;
      let area = 0;
      for (let k = 0; k < n; k++) {
        const j = (k + 1) % n;
        area +=
          positions[3 * k + 1] * positions[3 * j + 2] - positions[3 * j + 1] * positions[3 * k + 2];
      }
      expect(report.volume).toBeCloseTo((area / 2) * size.lengthMm, 0);
      // The slot: the floor as deep as the border below the top, the walls the slot's width apart.
      const top = report.max[2];
      const floor = top - size.slotDepthMm;
      const atFloor = [...Array(n).keys()].filter(
        (k) => Math.abs(positions[3 * k + 2] - floor) < 1e-4,
      );
      const ys = atFloor.map((k) => positions[3 * k + 1]);
      expect(Math.max(...ys) - Math.min(...ys)).toBeCloseTo(size.slotWidthMm, 4);
    },
  );
});
