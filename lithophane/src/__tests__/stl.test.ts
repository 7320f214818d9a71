/*
 * Checks the binary STL writer by reading its output back. One model is built and written once,
 * and the tests share it: the first checks the byte layout, the second the solid that the reader
 * rebuilds, the third that the streamed chunks equal the file written in one go.
 */
import { describe, expect, it } from 'vitest';

import { triangleCount, vertexCount } from '../mesh';
import { checkClosedMesh } from '../meshCheck';
import { lithophaneSettings } from '../settings';
import { binaryStl, binaryStlChunks, stlByteLength } from '../stl';
import { parseBinaryStl } from '../stlReader';
import { lithophaneModel } from '../thickness';
import { photoLikeImage } from './images';

describe('binary STL', () => {
  const model = lithophaneModel(
    photoLikeImage(400, 300),
    lithophaneSettings({ sampleSpacingMm: 2 }),
  );
  const bytes = binaryStl(model);
  const n = triangleCount(model.geometry);

  it('has an 80-byte header that is not ASCII STL, the triangle count, and 50 bytes a triangle', () => {
    const parsed = parseBinaryStl(bytes);
    const head = String.fromCharCode(...parsed.header.slice(0, 5));
    // Readers commonly take a file that starts with "solid" as ASCII STL.
    expect(head.toLowerCase()).not.toBe('solid');
    expect(String.fromCharCode(...parsed.header)).toContain('relief faces viewer');
    expect(parsed.declaredTriangles).toBe(n);
    // 84 is the header plus a 4-byte count; 50 is twelve 4-byte floats and a 2-byte attribute.
    expect(bytes.length).toBe(84 + 50 * n);
    expect(stlByteLength(model.geometry)).toBe(bytes.length);
  });

  it('reads back as the same closed solid, with outward normals', () => {
    const parsed = parseBinaryStl(bytes);
    // STL repeats the corners for each triangle, so this count holds only if equal positions merge
    // again.
    expect(parsed.mesh.positions.length / 3).toBe(vertexCount(model.geometry));
    expect(parsed.normalMismatches).toBe(0);
    const report = checkClosedMesh(parsed.mesh);
    expect(report.problems).toEqual([]);
    expect(report.max[0]).toBeCloseTo(model.geometry.widthMm, 4);
    expect(report.max[1]).toBeCloseTo(model.geometry.heightMm, 4);
  });

  it('streams in chunks of a few rows that add up to the whole file', () => {
    const chunks = [...binaryStlChunks(model)];
    expect(chunks[0].length).toBe(84);
    const largest = Math.max(...chunks.map((c) => c.length));
    expect(largest).toBeLessThanOrEqual(50 * 4 * 2 * (model.geometry.columns + 1));
    const joined = new Uint8Array(chunks.reduce((sum, c) => sum + c.length, 0));
    let at = 0;
    for (const c of chunks) {
      joined.set(c, at);
      at += c.length;
    }
    // The length is compared first because the search below runs over joined alone and would not
    // notice a missing tail.
    expect(joined.length).toBe(bytes.length);
    expect(joined.findIndex((b, i) => b !== bytes[i])).toBe(-1);
  });
});
