import { type PrintGeometry } from './geometry';
import { type LithophaneModel } from './thickness';

/**
 * The print as one closed solid, units mm, front (the relief) towards +z, back flat at z = 0.
 *
 * The one triangulation:
 * - Front grid of nx × ny vertices, nx = columns + 2, ny = rows + 2: a vertex at the centre of each
 *   sample cell, plus one ring of vertices on the edge of the image area at full thickness.
 *   Grid vertex (i, j) has index j·nx + i; j = 0 is the top row. Each grid cell (i, j)–(i+1, j+1)
 *   is cut along the diagonal from (i, j) to (i+1, j+1): 2·(nx−1)·(ny−1) triangles.
 * - Border, flat at full thickness, between the grid's edge and the print's outer corners A (top
 *   left), B (top right), C (bottom right), D (bottom left), indices nx·ny + 0..3. Each side's
 *   n = nx−1 or ny−1 edge segments fan to its first corner for the first ⌊n/2⌋ segments and to its
 *   last corner for the rest, plus one triangle joining both corners: n + 1 per side.
 * - Side walls: two triangles per side, between the front corners and the back corners
 *   A′, B′, C′, D′ (indices nx·ny + 4..7): 8.
 * - Back: the rectangle A′B′C′ + A′C′D′: 2.
 * Total 2·(nx−1)·(ny−1) + 2·(nx−1) + 2·(ny−1) + 4 + 8 + 2 = 2·nx·ny + 12.
 * Every triangle is listed counter-clockwise seen from outside, so normals point outwards.
 */
/**
 * Where the grid's vertices lie: at the sample centres and on the image area's edges, the
 * image's left edge at x = border, its top row first.
 */
export interface GridFrame {
  nx: number;
  ny: number;
  xs: Float64Array;
  ys: Float64Array;
  widthMm: number;
  heightMm: number;
}

export interface MeshFrame extends GridFrame {
  fullMm: number;
  columns: number;
  thickness: Float32Array;
}

export type TriangleVisitor = (a: number, b: number, c: number) => void;

export interface SampleGrid {
  columns: number;
  rows: number;
}

/** Triangles in the mesh of a grid of columns × rows samples. */
export function triangleCount(grid: SampleGrid): number {
  return 2 * (grid.columns + 2) * (grid.rows + 2) + 12;
}

/** Vertices in the mesh of a grid of columns × rows samples. */
export function vertexCount(grid: SampleGrid): number {
  return (grid.columns + 2) * (grid.rows + 2) + 8;
}

export function gridFrame(g: PrintGeometry): GridFrame {
  const nx = g.columns + 2;
  const ny = g.rows + 2;
  const b = g.borderMm;
  const xs = new Float64Array(nx);
  const ys = new Float64Array(ny);
  for (let i = 1; i <= g.columns; i++) xs[i] = b + (i - 0.5) * g.pitchXMm;
  xs[0] = b;
  xs[nx - 1] = b + g.imageWidthMm;
  const top = g.heightMm - b;
  for (let j = 1; j <= g.rows; j++) ys[j] = top - (j - 0.5) * g.pitchYMm;
  ys[0] = top;
  ys[ny - 1] = b;
  return { nx, ny, xs, ys, widthMm: g.widthMm, heightMm: g.heightMm };
}

export function meshFrame(model: LithophaneModel): MeshFrame {
  return {
    ...gridFrame(model.geometry),
    fullMm: model.settings.maxThicknessMm,
    columns: model.geometry.columns,
    thickness: model.thickness,
  };
}

/** Writes vertex `index`'s x, y, z at out[at..at+2]. */
export function vertexPosition(
  f: MeshFrame,
  index: number,
  out: Float32Array | Float64Array,
  at: number,
): void {
  const grid = f.nx * f.ny;
  if (index < grid) {
    const j = (index / f.nx) | 0;
    const i = index - j * f.nx;
    out[at] = f.xs[i];
    out[at + 1] = f.ys[j];
    out[at + 2] =
      i === 0 || j === 0 || i === f.nx - 1 || j === f.ny - 1
        ? f.fullMm
        : f.thickness[(j - 1) * f.columns + (i - 1)];
    return;
  }
  const corner = index - grid;
  const right = corner % 4 === 1 || corner % 4 === 2;
  const upper = corner % 4 === 0 || corner % 4 === 1;
  out[at] = right ? f.widthMm : 0;
  out[at + 1] = upper ? f.heightMm : 0;
  out[at + 2] = corner < 4 ? f.fullMm : 0;
}

/** Triangles of front grid cell rows j0 ≤ j < j1 (0 ≤ j < ny − 1), two per cell. */
export function frontTriangles(f: MeshFrame, j0: number, j1: number, visit: TriangleVisitor): void {
  const { nx } = f;
  for (let j = j0; j < j1; j++) {
    for (let i = 0; i < nx - 1; i++) {
      const v00 = j * nx + i;
      const v10 = v00 + 1;
      const v01 = v00 + nx;
      const v11 = v01 + 1;
      visit(v00, v01, v11);
      visit(v00, v11, v10);
    }
  }
}

/** The border, side walls and back: 2·(nx−1) + 2·(ny−1) + 14 triangles. */
export function shellTriangles(f: MeshFrame, visit: TriangleVisitor): void {
  const { nx, ny } = f;
  const g = nx * ny;
  const [a, b, c, d] = [g, g + 1, g + 2, g + 3];
  const [a2, b2, c2, d2] = [g + 4, g + 5, g + 6, g + 7];
  // Each side walks the grid's edge with the outside on its left, from corner `first` to `last`.
  const side = (n: number, at: (k: number) => number, first: number, last: number) => {
    const split = n >> 1;
    for (let k = 0; k < n; k++) visit(at(k), at(k + 1), k < split ? first : last);
    visit(at(split), last, first);
  };
  side(nx - 1, (k) => k, a, b);
  side(ny - 1, (k) => k * nx + nx - 1, b, c);
  side(nx - 1, (k) => (ny - 1) * nx + nx - 1 - k, c, d);
  side(ny - 1, (k) => (ny - 1 - k) * nx, d, a);
  const wall = (p: number, q: number, p2: number, q2: number) => {
    visit(p, q, q2);
    visit(p, q2, p2);
  };
  wall(a, b, a2, b2);
  wall(b, c, b2, c2);
  wall(c, d, c2, d2);
  wall(d, a, d2, a2);
  visit(a2, b2, c2);
  visit(a2, c2, d2);
}

/** Every triangle, front rows first, then the shell. */
export function allTriangles(f: MeshFrame, visit: TriangleVisitor): void {
  frontTriangles(f, 0, f.ny - 1, visit);
  shellTriangles(f, visit);
}

/** An indexed triangle mesh: 3 floats per vertex, 3 indices per triangle. */
export interface IndexedMesh {
  positions: Float32Array;
  indices: Uint32Array;
}

/** The whole mesh in memory (for checks and small prints; a full print streams as STL instead). */
export function lithophaneMesh(model: LithophaneModel): IndexedMesh {
  const f = meshFrame(model);
  const grid = model.geometry;
  const positions = new Float32Array(vertexCount(grid) * 3);
  for (let v = 0; v < positions.length / 3; v++) vertexPosition(f, v, positions, v * 3);
  const indices = new Uint32Array(triangleCount(grid) * 3);
  let n = 0;
  allTriangles(f, (p, q, r) => {
    indices[n++] = p;
    indices[n++] = q;
    indices[n++] = r;
  });
  return { positions, indices };
}
