import { type ColourModel } from './colourModel';
import { type GridFrame, type IndexedMesh, gridFrame } from './mesh';
import { type PaletteRole, paletteRoles } from './palette';

/**
 * The colour print as one closed solid per filament, units mm. The colour layers lie on the
 * bed (z = 0), the face the viewer sees; the white texture layer's relief faces the light. Seen
 * from the viewer's side the photo reads the right way round, so x runs mirrored: the image's
 * left edge is at the print's largest x.
 *
 * Each part lies between a lower and an upper sheet, each over a grid with a ring on the edge of
 * the image area. The interfaces between cyan, magenta, yellow and white are at whole layers
 * (after c cyan, c + m magenta and c + m + y yellow layers), over the grid of colour cells: a
 * vertex per cell centre, so that a colour edge costs a vertex per cell, not per sample. The
 * white part's upper sheet is the relief at the colour layers plus the texture layer, over the
 * monochrome mesh's grid (a vertex per sample centre), and it alone covers the border at full
 * thickness. A colour part's sheets meet on the ring; where it has no layers they touch,
 * enclosing nothing.
 *
 * Sheets merge runs of equal height: a row of grid cells whose corners are all at one height is
 * one face, and a vertex inside such runs on both of its sides is left out, so that every edge
 * still has exactly one opposite and the solid stays closed without T-junctions.
 */
export interface MeshSink {
  vertex(x: number, y: number, z: number): void;
  triangle(a: number, b: number, c: number): void;
}

function mirrored(grid: GridFrame): GridFrame {
  // Grid column 0 (the image's left) at the largest x.
  return { ...grid, xs: grid.xs.map((x) => grid.widthMm - x) };
}

/** The grid of the white relief: a vertex per sample. */
function sampleFrame(model: ColourModel): GridFrame {
  return mirrored(gridFrame(model.geometry));
}

/**
 * The grid of the colour interfaces: a vertex at the centre of each colour cell, and the same
 * ring on the edge of the image area.
 */
function cellFrame(model: ColourModel): GridFrame {
  const cell = model.colourCell;
  const fine = gridFrame(model.geometry);
  if (cell === 1) return mirrored(fine);
  const g = model.geometry;
  const centres = (count: number, at: (sample: number) => number, edge0: number, edge1: number) => {
    const cells = Math.ceil(count / cell);
    const out = new Float64Array(cells + 2);
    out[0] = edge0;
    out[cells + 1] = edge1;
    for (let c = 0; c < cells; c++) {
      out[c + 1] = (at(c * cell) + at(Math.min(count, (c + 1) * cell) - 1)) / 2;
    }
    return out;
  };
  const xs = centres(g.columns, (i) => fine.xs[i + 1], fine.xs[0], fine.xs[fine.nx - 1]);
  const ys = centres(g.rows, (j) => fine.ys[j + 1], fine.ys[0], fine.ys[fine.ny - 1]);
  return mirrored({ ...fine, nx: xs.length, ny: ys.length, xs, ys });
}

/** Heights of a sheet at every grid vertex, the ring at `ringZ`; (i, j) from the top left. */
function sheet(f: GridFrame, zOf: (i: number, j: number) => number, ringZ: number): Float32Array {
  const z = new Float32Array(f.nx * f.ny).fill(ringZ);
  for (let j = 1; j < f.ny - 1; j++) {
    for (let i = 1; i < f.nx - 1; i++) z[j * f.nx + i] = zOf(i - 1, j - 1);
  }
  return z;
}

/**
 * Whether a cell is flat and may merge. Cells on the ring never merge, so that no face of a
 * sheet joins two ring vertices across the sheet: a colour part's two sheets share the ring.
 */
function flatCell(z: Float32Array, nx: number, i: number, j: number): boolean {
  if (i === 0 || j === 0 || i >= nx - 2 || j >= z.length / nx - 2) return false;
  const v = j * nx + i;
  const h = z[v];
  return z[v + 1] === h && z[v + nx] === h && z[v + nx + 1] === h;
}

/** Whether grid vertex (i, j) is a corner of some face of the sheet. */
function keptVertex(z: Float32Array, f: GridFrame, i: number, j: number): boolean {
  if (i === 0 || j === 0 || i === f.nx - 1 || j === f.ny - 1) return true;
  return !(
    flatCell(z, f.nx, i - 1, j - 1) &&
    flatCell(z, f.nx, i, j - 1) &&
    flatCell(z, f.nx, i - 1, j) &&
    flatCell(z, f.nx, i, j)
  );
}

type Emit = (a: number, b: number, c: number) => void;

/**
 * The sheet's triangles as grid vertex indices, each counter-clockwise seen from +z in the
 * unmirrored frame: two per cell, or one zipped fan per run of flat cells.
 */
function* sheetTriangles(z: Float32Array, f: GridFrame, emit: Emit): Generator<void> {
  const { nx, ny } = f;
  const top: number[] = [];
  const bottom: number[] = [];
  for (let j = 0; j < ny - 1; j++) {
    let i = 0;
    while (i < nx - 1) {
      if (!flatCell(z, nx, i, j)) {
        const v00 = j * nx + i;
        // The top right and bottom left corner cells take the other diagonal, which does not
        // join two ring vertices.
        if ((j === 0 && i === nx - 2) || (j === ny - 2 && i === 0)) {
          emit(v00, v00 + nx, v00 + 1);
          emit(v00 + 1, v00 + nx, v00 + nx + 1);
        } else {
          emit(v00, v00 + nx, v00 + nx + 1);
          emit(v00, v00 + nx + 1, v00 + 1);
        }
        i++;
        continue;
      }
      let end = i;
      while (end < nx - 1 && flatCell(z, nx, end, j)) end++;
      top.length = 0;
      bottom.length = 0;
      for (let k = i; k <= end; k++) {
        if (keptVertex(z, f, k, j)) top.push(k);
        if (keptVertex(z, f, k, j + 1)) bottom.push(k);
      }
      let a = 0;
      let b = 0;
      while (a < top.length - 1 || b < bottom.length - 1) {
        const advanceBottom =
          a === top.length - 1 || (b < bottom.length - 1 && bottom[b + 1] <= top[a + 1]);
        if (advanceBottom) {
          emit(j * nx + top[a], (j + 1) * nx + bottom[b], (j + 1) * nx + bottom[b + 1]);
          b++;
        } else {
          emit(j * nx + top[a], (j + 1) * nx + bottom[b], j * nx + top[a + 1]);
          a++;
        }
      }
      i = end;
    }
    yield;
  }
}

/** A sheet over its grid. */
interface Sheet {
  f: GridFrame;
  z: Float32Array;
}

/**
 * A part between two sheets; with `border`, the white part's frame to the print's edge. Without
 * it the sheets share a grid and meet on its ring.
 */
interface PartShape {
  lower: Sheet;
  upper: Sheet;
  border: { lowZ: number; highZ: number } | null;
}

/** Layer counts of each interface per sample: after cyan, magenta, yellow. */
function interfaceLevels(model: ColourModel): [Uint8Array, Uint8Array, Uint8Array] {
  const { combos } = model.lookup;
  const n = model.combo.length;
  const levels: [Uint8Array, Uint8Array, Uint8Array] = [
    new Uint8Array(n),
    new Uint8Array(n),
    new Uint8Array(n),
  ];
  for (let s = 0; s < n; s++) {
    const k = 3 * model.combo[s];
    levels[0][s] = combos[k];
    levels[1][s] = combos[k] + combos[k + 1];
    levels[2][s] = combos[k] + combos[k + 1] + combos[k + 2];
  }
  return levels;
}

/** Which filaments the print uses: white always, a colour when some sample has a layer of it. */
export function colourPartRoles(model: ColourModel): PaletteRole[] {
  const [l1, l2, l3] = interfaceLevels(model);
  const used = (lower: Uint8Array | null, upper: Uint8Array) =>
    upper.some((v, s) => v > (lower ? lower[s] : 0));
  return paletteRoles.filter((role) =>
    role === 'cyan'
      ? used(null, l1)
      : role === 'magenta'
        ? used(l1, l2)
        : role === 'yellow'
          ? used(l2, l3)
          : true,
  );
}

function partShape(model: ColourModel, role: PaletteRole): PartShape {
  const h = model.palette.layerHeightMm;
  const { columns } = model.geometry;
  const cell = model.colourCell;
  const [l1, l2, l3] = interfaceLevels(model);
  const cells = cellFrame(model);
  const at = (levels: Uint8Array | null): Sheet => ({
    f: cells,
    z: sheet(cells, (i, j) => (levels ? levels[j * cell * columns + i * cell] * h : 0), 0),
  });
  const colourTop = model.palette.colourLayers * h;
  switch (role) {
    case 'cyan':
      return { lower: at(null), upper: at(l1), border: null };
    case 'magenta':
      return { lower: at(l1), upper: at(l2), border: null };
    case 'yellow':
      return { lower: at(l2), upper: at(l3), border: null };
    case 'white': {
      const full = colourTop + model.palette.whiteMaxMm;
      const f = sampleFrame(model);
      const upper = sheet(f, (i, j) => colourTop + model.white[j * columns + i], full);
      return { lower: at(l3), upper: { f, z: upper }, border: { lowZ: 0, highZ: full } };
    }
  }
}

/**
 * Writes one part's vertices, then its triangles, counter-clockwise seen from outside; pauses
 * after each grid row so that a writer can pass on what it has.
 */
function* writePart(shape: PartShape, sink: MeshSink): Generator<void> {
  const { lower, upper, border } = shape;
  let next = 0;
  const index = (f: GridFrame) => new Int32Array(f.nx * f.ny).fill(-1);
  const upperIndex = index(upper.f);
  const lowerIndex = index(lower.f);
  const isRing = (f: GridFrame, i: number, j: number) =>
    i === 0 || j === 0 || i === f.nx - 1 || j === f.ny - 1;
  for (const [{ f, z }, out, shared] of [
    [upper, upperIndex, null],
    [lower, lowerIndex, border ? null : upperIndex],
  ] as const) {
    for (let j = 0; j < f.ny; j++) {
      for (let i = 0; i < f.nx; i++) {
        const v = j * f.nx + i;
        if (shared && isRing(f, i, j)) {
          out[v] = shared[v];
        } else if (keptVertex(z, f, i, j)) {
          out[v] = next++;
          sink.vertex(f.xs[i], f.ys[j], z[v]);
        }
      }
      yield;
    }
  }
  // The mirrored x turns every winding of the unmirrored frame round.
  yield* sheetTriangles(upper.z, upper.f, (a, b, c) =>
    sink.triangle(upperIndex[a], upperIndex[c], upperIndex[b]),
  );
  yield* sheetTriangles(lower.z, lower.f, (a, b, c) =>
    sink.triangle(lowerIndex[a], lowerIndex[b], lowerIndex[c]),
  );
  if (!border) return;
  const { widthMm, heightMm } = upper.f;
  // Corners A (top, image left), B, C, D clockwise seen from the unmirrored front; then A′..D′.
  const corner = next;
  for (const z of [border.highZ, border.lowZ]) {
    sink.vertex(widthMm, heightMm, z);
    sink.vertex(0, heightMm, z);
    sink.vertex(0, 0, z);
    sink.vertex(widthMm, 0, z);
  }
  const [a, b, c, d] = [corner, corner + 1, corner + 2, corner + 3];
  const [a2, b2, c2, d2] = [corner + 4, corner + 5, corner + 6, corner + 7];
  const fans = ({ nx, ny }: GridFrame, index: Int32Array, p: number[], emit: Emit) => {
    const side = (n: number, at: (k: number) => number, first: number, last: number) => {
      const split = n >> 1;
      for (let k = 0; k < n; k++) emit(index[at(k)], index[at(k + 1)], k < split ? first : last);
      emit(index[at(split)], last, first);
    };
    side(nx - 1, (k) => k, p[0], p[1]);
    side(ny - 1, (k) => k * nx + nx - 1, p[1], p[2]);
    side(nx - 1, (k) => (ny - 1) * nx + nx - 1 - k, p[2], p[3]);
    side(ny - 1, (k) => (ny - 1 - k) * nx, p[3], p[0]);
  };
  fans(upper.f, upperIndex, [a, b, c, d], (p, q, r) => sink.triangle(p, r, q));
  fans(lower.f, lowerIndex, [a2, b2, c2, d2], (p, q, r) => sink.triangle(p, q, r));
  const wall = (p: number, q: number, p2: number, q2: number) => {
    sink.triangle(p, q2, q);
    sink.triangle(p, p2, q2);
  };
  wall(a, b, a2, b2);
  wall(b, c, b2, c2);
  wall(c, d, c2, d2);
  wall(d, a, d2, a2);
}

/** Writes the mesh of one filament's part of the print, pausing after each grid row. */
export function* writeColourPart(
  model: ColourModel,
  role: PaletteRole,
  sink: MeshSink,
): Generator<void> {
  yield* writePart(partShape(model, role), sink);
}

/** One part's mesh in memory (for checks and small prints). */
export function colourPartMesh(model: ColourModel, role: PaletteRole): IndexedMesh {
  const positions: number[] = [];
  const indices: number[] = [];
  const steps = writeColourPart(model, role, {
    vertex: (x, y, z) => positions.push(x, y, z),
    triangle: (a, b, c) => indices.push(a, b, c),
  });
  while (!steps.next().done);
  return { positions: Float32Array.from(positions), indices: Uint32Array.from(indices) };
}
