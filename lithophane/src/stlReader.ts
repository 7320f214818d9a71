/*
 * Turns the bytes of a binary STL back into an indexed mesh. One pass reads each 50-byte record,
 * gives its three corners vertex ids through a map keyed by coordinates, and compares the stored
 * normal with the one the corner order implies. The header's count is reported beside the mesh,
 * not used to size it.
 */
import { type IndexedMesh } from './mesh';

/** Parsed binary STL: its header count and the triangles welded into an indexed mesh. */
export interface ParsedStl {
  header: Uint8Array;
  declaredTriangles: number;
  /** Triangles whose stored normal points against their winding's normal. */
  normalMismatches: number;
  mesh: IndexedMesh;
}

/** Reads a binary STL, joining corners with identical coordinates into one vertex. */
export function parseBinaryStl(bytes: Uint8Array): ParsedStl {
  if (bytes.length < 84) throw new RangeError('not a binary STL: shorter than its header');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const declaredTriangles = view.getUint32(80, true);
  // The count comes from the length, and a partial last record is dropped: 214 bytes give
  // floor(130 / 50) = 2.
  const triangles = Math.floor((bytes.length - 84) / 50);
  const ids = new Map<string, number>();
  const coords: number[] = [];
  const indices = new Uint32Array(triangles * 3);
  const corner = new Float64Array(9);
  let normalMismatches = 0;
  for (let t = 0; t < triangles; t++) {
    const base = 84 + 50 * t + 12;
    for (let k = 0; k < 3; k++) {
      const x = view.getFloat32(base + 12 * k, true);
      const y = view.getFloat32(base + 12 * k + 4, true);
      const z = view.getFloat32(base + 12 * k + 8, true);
      // Only exactly equal coordinates join, with no tolerance; -0 prints as 0, so the two zeros
      // meet in one vertex.
      const key = `${x},${y},${z}`;
      let id = ids.get(key);
      if (id === undefined) {
        id = ids.size;
        ids.set(key, id);
        coords.push(x, y, z);
      }
      indices[3 * t + k] = id;
      corner[3 * k] = x;
      corner[3 * k + 1] = y;
      corner[3 * k + 2] = z;
    }
    const u = [corner[3] - corner[0], corner[4] - corner[1], corner[5] - corner[2]];
    const w = [corner[6] - corner[0], corner[7] - corner[1], corner[8] - corner[2]];
    const n = [u[1] * w[2] - u[2] * w[1], u[2] * w[0] - u[0] * w[2], u[0] * w[1] - u[1] * w[0]];
    const stored = [0, 4, 8].map((o) => view.getFloat32(base - 12 + o, true));
    // Zero counts too, so a triangle with two equal corners is a mismatch.
    if (n[0] * stored[0] + n[1] * stored[1] + n[2] * stored[2] <= 0) normalMismatches++;
  }
  return {
    header: bytes.slice(0, 80),
    declaredTriangles,
    normalMismatches,
    mesh: { positions: Float32Array.from(coords), indices },
  };
}
