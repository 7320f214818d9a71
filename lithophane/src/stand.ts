import { type PrintGeometry } from './geometry';
import { type IndexedMesh } from './mesh';
import { type ColourPalette } from './palette';
import { type LithophaneSettings } from './settings';
import { stlHeaderBytes, stlTriangleBytes } from './stl';

/** Which print a stand holds: each is its own thickness. */
export type StandFormat = 'colour' | 'monochrome';

/** Play between the print and the slot's walls, mm: a print slides in without forcing. */
export const standClearanceMm = 0.3;
// The stand's foot, front to back, and the floor under the slot.
const footMm = 40;
const floorMm = 4;
const wallMm = 4;

/** The print's thickness where it stands in the slot: its border, at full thickness. */
type ThicknessSettings = Pick<LithophaneSettings, 'maxThicknessMm'>;
type ThicknessPalette = Pick<ColourPalette, 'colourLayers' | 'layerHeightMm' | 'whiteMaxMm'>;
type StandGeometry = Pick<PrintGeometry, 'widthMm' | 'borderMm'>;

export function printThicknessMm(
  format: StandFormat,
  settings: ThicknessSettings,
  palette: ThicknessPalette,
): number {
  return format === 'colour'
    ? palette.colourLayers * palette.layerHeightMm + palette.whiteMaxMm
    : settings.maxThicknessMm;
}

/** What a stand is made to. */
export interface StandSize {
  /** Along the print's bottom edge. */
  lengthMm: number;
  slotWidthMm: number;
  /** How far the print sinks in: its border, so the walls cover none of the image. */
  slotDepthMm: number;
}

export function standSize(
  geometry: StandGeometry,
  format: StandFormat,
  settings: ThicknessSettings,
  palette: ThicknessPalette,
): StandSize {
  return {
    lengthMm: geometry.widthMm,
    slotWidthMm: printThicknessMm(format, settings, palette) + standClearanceMm,
    slotDepthMm: geometry.borderMm,
  };
}

/**
 * The stand as one closed solid, flat on the bed: a ridge with a tapered foot, its cross-section
 * (y front to back, z up) extruded along x over the print's width, with the slot along its top
 * open at both ends. The print stands on the slot's floor, held by walls as high as its border.
 */
export function standMesh(size: StandSize): IndexedMesh {
  const { lengthMm: length, slotWidthMm: slot, slotDepthMm: depth } = size;
  const height = floorMm + depth;
  const c = footMm / 2;
  const top = slot / 2 + wallMm;
  // Anticlockwise seen from +x (y to the right, z up).
  const section: [number, number][] = [
    [0, 0],
    [footMm, 0],
    [c + top, height],
    [c + slot / 2, height],
    [c + slot / 2, floorMm],
    [c - slot / 2, floorMm],
    [c - slot / 2, height],
    [c - top, height],
  ];
  // The section cut into triangles, anticlockwise: the foot under the slot, then each wall.
  const cap = [
    [0, 1, 4],
    [0, 4, 5],
    [1, 2, 4],
    [2, 3, 4],
    [0, 5, 7],
    [5, 6, 7],
  ];
  const n = section.length;
  const positions = new Float32Array(2 * n * 3);
  section.forEach(([y, z], k) => {
    positions.set([0, y, z], 3 * k);
    positions.set([length, y, z], 3 * (n + k));
  });
  const indices: number[] = [];
  for (const [a, b, d] of cap) indices.push(n + a, n + b, n + d, a, d, b);
  for (let k = 0; k < n; k++) {
    const j = (k + 1) % n;
    indices.push(k, j, n + j, k, n + j, n + k);
  }
  return { positions, indices: Uint32Array.from(indices) };
}

/** A mesh as binary STL, with an 80-byte header of `title`. */
export function meshStl(mesh: IndexedMesh, title: string): Uint8Array {
  const triangles = mesh.indices.length / 3;
  const bytes = new Uint8Array(stlHeaderBytes + stlTriangleBytes * triangles);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < title.length && i < 80; i++) bytes[i] = title.charCodeAt(i) & 0x7f;
  view.setUint32(80, triangles, true);
  const p = mesh.positions;
  for (let t = 0; t < triangles; t++) {
    const [a, b, c] = [0, 1, 2].map((k) => 3 * mesh.indices[3 * t + k]);
    const u = [p[b] - p[a], p[b + 1] - p[a + 1], p[b + 2] - p[a + 2]];
    const v = [p[c] - p[a], p[c + 1] - p[a + 1], p[c + 2] - p[a + 2]];
    const normal = [
      u[1] * v[2] - u[2] * v[1],
      u[2] * v[0] - u[0] * v[2],
      u[0] * v[1] - u[1] * v[0],
    ];
    const length = Math.hypot(...normal) || 1;
    let o = stlHeaderBytes + stlTriangleBytes * t;
    for (const value of [
      ...normal.map((x) => x / length),
      ...[a, b, c].flatMap((v0) => [p[v0], p[v0 + 1], p[v0 + 2]]),
    ]) {
      view.setFloat32(o, value, true);
      o += 4;
    }
  }
  return bytes;
}

/** The stand of a print as binary STL. */
export function standStl(
  geometry: StandGeometry,
  format: StandFormat,
  settings: ThicknessSettings,
  palette: ThicknessPalette,
): Uint8Array {
  const size = standSize(geometry, format, settings, palette);
  return meshStl(
    standMesh(size),
    `Glowen stand, ${format} print ${size.lengthMm.toFixed(1)} mm wide, slot ${size.slotWidthMm.toFixed(2)} mm`,
  );
}
