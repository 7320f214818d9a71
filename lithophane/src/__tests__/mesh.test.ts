/*
 * Checks that the monochrome print mesh is one closed solid with the predicted counts, bounds and
 * orientation, then that the closed-mesh check itself notices damage. The first group runs image,
 * model, mesh and report in that order. The second breaks a sound mesh in three ways, because an
 * empty problem list means something only if faults do get listed.
 */
import { describe, expect, it } from 'vitest';

import { lithophaneMesh, triangleCount, vertexCount, type IndexedMesh } from '../mesh';
import { checkClosedMesh } from '../meshCheck';
import { type RgbaImage } from '../rgbaImage';
import { lithophaneSettings } from '../settings';
import { lithophaneModel } from '../thickness';
import { photoLikeImage, solidImage } from './images';

/**
 * Expects the default thickness range of 0.8 to 3.0 mm, so callers may vary spacing and mapping
 * but not thickness. The report is returned for further checks.
 */
function expectSolidPrint(mesh: IndexedMesh, widthMm: number, heightMm: number) {
  const report = checkClosedMesh(mesh);
  expect(report.problems).toEqual([]);
  expect(report.min[0]).toBe(0);
  expect(report.min[1]).toBe(0);
  expect(report.min[2]).toBe(0);
  expect(report.max[0]).toBeCloseTo(widthMm, 4);
  expect(report.max[1]).toBeCloseTo(heightMm, 4);
  expect(report.max[2]).toBeCloseTo(3.0, 6);
  // The solid lies between a slab at the thinnest and one at full thickness.
  expect(report.volume).toBeGreaterThan(widthMm * heightMm * 0.8);
  // The small slack absorbs rounding in the summed volume.
  expect(report.volume).toBeLessThanOrEqual(widthMm * heightMm * 3.0 + 1e-3);
  return report;
}

function quadrants(width: number, height: number): RgbaImage {
  // Black top left quarter, white elsewhere.
  const image = solidImage(width, height, 255);
  // Only the three colour bytes are cleared; alpha keeps its 255, so the quarter is opaque black.
  for (let y = 0; y < height / 2; y++) {
    for (let x = 0; x < width / 2; x++)
      image.data.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3);
  }
  return image;
}

describe('the print mesh', () => {
  // The spacings force the edge cases: 500 mm exceeds the whole image, leaving one sample, and a
  // 40 × 1 image is 199.2 × 4.98 mm, which at 5 mm gives 40 samples in a single row.
  it.each([
    ['a small landscape image', 6, 4, 20, 'physical'],
    ['a small portrait image', 4, 6, 20, 'linear'],
    ['a single sample', 2, 2, 500, 'physical'],
    ['one row of samples', 40, 1, 5, 'physical'],
  ] as const)('is one closed solid for %s', (_name, w, h, spacing, mapping) => {
    const settings = lithophaneSettings({ sampleSpacingMm: spacing, mapping });
    const model = lithophaneModel(quadrants(w, h), settings);
    const mesh = lithophaneMesh(model);
    expect(mesh.indices.length / 3).toBe(triangleCount(model.geometry));
    expect(mesh.positions.length / 3).toBe(vertexCount(model.geometry));
    expectSolidPrint(mesh, model.geometry.widthMm, model.geometry.heightMm);
  });

  it('is one closed solid for a photo at a coarse spacing, landscape and portrait', () => {
    for (const [w, h] of [
      [600, 400],
      [300, 450],
    ]) {
      const model = lithophaneModel(
        photoLikeImage(w, h),
        lithophaneSettings({ sampleSpacingMm: 1 }),
      );
      const report = expectSolidPrint(
        lithophaneMesh(model),
        model.geometry.widthMm,
        model.geometry.heightMm,
      );
      expect(report.triangles).toBe(triangleCount(model.geometry));
    }
  });

  it('counts 2·(columns + 2)·(rows + 2) + 12 triangles', () => {
    // The smallest grid by the formula: 2 · 3 · 3 + 12 = 30.
    expect(triangleCount({ columns: 1, rows: 1 })).toBe(30);
    expect(triangleCount({ columns: 797, rows: 532 })).toBe(2 * 799 * 534 + 12);
  });

  it('puts the photo upright on the front: thick where dark, thin where light', () => {
    const model = lithophaneModel(quadrants(8, 8), lithophaneSettings({ sampleSpacingMm: 10 }));
    const { positions } = lithophaneMesh(model);
    const g = model.geometry;
    // Height of the vertex nearest to a point in plan. Vertices at z 0 are passed over, as the
    // flat back would otherwise compete with the front.
    const heightNear = (x: number, y: number) => {
      let best = 0;
      let bestD = Infinity;
      for (let v = 0; v < positions.length; v += 3) {
        const d = Math.hypot(positions[v] - x, positions[v + 1] - y);
        if (d < bestD && positions[v + 2] > 0) [best, bestD] = [positions[v + 2], d];
      }
      return best;
    };
    // 14 mm in from each edge: past the border and more than one 10 mm sample into the image, yet
    // well inside its quarter.
    const inset = g.borderMm + 12;
    // Only the top left quarter is black, and y grows upwards, so a mirrored or upside-down
    // picture would put the thick spot in another corner.
    expect(heightNear(inset, g.heightMm - inset)).toBeCloseTo(3.0, 5);
    expect(heightNear(g.widthMm - inset, g.heightMm - inset)).toBeCloseTo(0.8, 5);
    expect(heightNear(inset, inset)).toBeCloseTo(0.8, 5);
    expect(heightNear(g.widthMm - inset, inset)).toBeCloseTo(0.8, 5);
  });
});

describe('the closed-mesh check', () => {
  // Builds a new mesh on each call, because some cases damage theirs in place.
  const good = () => {
    const model = lithophaneModel(
      photoLikeImage(30, 20),
      lithophaneSettings({ sampleSpacingMm: 20 }),
    );
    return lithophaneMesh(model);
  };

  it('reports a flipped triangle', () => {
    const mesh = good();
    // Indices 3 to 5 are the second triangle; swapping two of its corners reverses the way it
    // faces.
    [mesh.indices[4], mesh.indices[5]] = [mesh.indices[5], mesh.indices[4]];
    expect(checkClosedMesh(mesh).problems).not.toEqual([]);
  });

  it('reports a hole', () => {
    const mesh = good();
    // Dropping the first triangle leaves its neighbours' edges without a partner.
    const holed = { positions: mesh.positions, indices: mesh.indices.slice(3) };
    expect(checkClosedMesh(holed).problems.join('\n')).toMatch(/no single opposite/);
  });

  it('reports a solid turned inside out', () => {
    const mesh = good();
    // With every triangle reversed the edges still pair up, so only the sign of the volume gives
    // the fault away.
    for (let t = 0; t < mesh.indices.length; t += 3) {
      [mesh.indices[t + 1], mesh.indices[t + 2]] = [mesh.indices[t + 2], mesh.indices[t + 1]];
    }
    expect(checkClosedMesh(mesh).problems.join('\n')).toMatch(/volume .* is not positive/);
  });
});
