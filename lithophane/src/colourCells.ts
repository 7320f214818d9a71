import { labOfLinear } from './cielab';
import { type ColourLookup } from './colourLookup';

/** A grid of colour cells over a sample grid: cell × cell samples each, the last ones narrower. */
export interface CellGrid {
  columns: number;
  rows: number;
  /** Samples a side of a cell. */
  cell: number;
  /** Cells across and down. */
  across: number;
  down: number;
}

export function cellGrid(columns: number, rows: number, cell: number): CellGrid {
  return {
    columns,
    rows,
    cell,
    across: Math.ceil(columns / cell),
    down: Math.ceil(rows / cell),
  };
}

/** The cell that holds sample (x, y). */
export function cellOf(grid: CellGrid, x: number, y: number): number {
  return Math.floor(y / grid.cell) * grid.across + Math.floor(x / grid.cell);
}

// The smoothing that the choice sees: an edge-keeping (bilateral) average over a window of
// cells, twice. Within a patch the window's noise averages out; across an edge of more than
// a few ΔE the other side hardly counts.
const smoothRadius = 2;
const smoothSigmaCells = 1.5;
/** Differences of colour (Euclidean L*a*b*) at which a neighbour counts e^−½ as much. */
export const smoothSigmaLab = 6;
const smoothPasses = 2;
// Then a cell takes its neighbourhood's most common combination when that is within this
// CIEDE2000 of its own, so that a patch whose colour lies near a tie prints one combination.
export const coherenceDeltaE = 1;
const votePasses = 2;

/** Mean linear colour of each cell's samples, 3 per cell. */
function cellMeans(colours: Float32Array, grid: CellGrid): Float32Array {
  const { columns, rows, across, down } = grid;
  const sum = new Float32Array(across * down * 3);
  const count = new Float32Array(across * down);
  for (let y = 0; y < rows; y++) {
    for (let x = 0; x < columns; x++) {
      const c = cellOf(grid, x, y);
      const s = 3 * (y * columns + x);
      sum[3 * c] += colours[s];
      sum[3 * c + 1] += colours[s + 1];
      sum[3 * c + 2] += colours[s + 2];
      count[c]++;
    }
  }
  for (let c = 0; c < count.length; c++) {
    for (let k = 0; k < 3; k++) sum[3 * c + k] /= count[c];
  }
  return sum;
}

/** One pass of the bilateral average over the cells; symmetric in both axes, in no scan order. */
function bilateral(colours: Float32Array, across: number, down: number): Float32Array {
  const lab = new Float32Array(colours.length);
  for (let c = 0; c < across * down; c++) {
    const v = labOfLinear(colours[3 * c], colours[3 * c + 1], colours[3 * c + 2]);
    lab[3 * c] = v.l;
    lab[3 * c + 1] = v.a;
    lab[3 * c + 2] = v.b;
  }
  const out = new Float32Array(colours.length);
  const spatial = -1 / (2 * smoothSigmaCells * smoothSigmaCells);
  const range = -1 / (2 * smoothSigmaLab * smoothSigmaLab);
  for (let j = 0; j < down; j++) {
    for (let i = 0; i < across; i++) {
      const c = j * across + i;
      let r = 0;
      let g = 0;
      let b = 0;
      let total = 0;
      for (let dj = -smoothRadius; dj <= smoothRadius; dj++) {
        const jj = j + dj;
        if (jj < 0 || jj >= down) continue;
        for (let di = -smoothRadius; di <= smoothRadius; di++) {
          const ii = i + di;
          if (ii < 0 || ii >= across) continue;
          const n = jj * across + ii;
          const dl = lab[3 * n] - lab[3 * c];
          const da = lab[3 * n + 1] - lab[3 * c + 1];
          const db = lab[3 * n + 2] - lab[3 * c + 2];
          const w = Math.exp(spatial * (di * di + dj * dj) + range * (dl * dl + da * da + db * db));
          r += w * colours[3 * n];
          g += w * colours[3 * n + 1];
          b += w * colours[3 * n + 2];
          total += w;
        }
      }
      out[3 * c] = r / total;
      out[3 * c + 1] = g / total;
      out[3 * c + 2] = b / total;
    }
  }
  return out;
}

/**
 * The colour layers of each cell, from the samples' colours (linear light, 3 per sample): each
 * cell's mean, smoothed over its neighbours, then looked up, then a vote of the neighbourhood
 * within coherenceDeltaE. Every step reads the whole grid before it writes, so neither noise
 * nor the order of the scan decides which of two near-equal combinations a patch prints. Made
 * from a print's samples or from its preview's copy of the photo, it is the same choice.
 */
export function cellCombos(lookup: ColourLookup, colours: Float32Array, grid: CellGrid) {
  const { across, down } = grid;
  let means = cellMeans(colours, grid);
  for (let pass = 0; pass < smoothPasses; pass++) means = bilateral(means, across, down);
  let combo = new Uint16Array(across * down);
  for (let c = 0; c < combo.length; c++) {
    combo[c] = lookup.choose(means[3 * c], means[3 * c + 1], means[3 * c + 2]).combo;
  }
  const own = combo.slice();
  const counts = new Map<number, number>();
  for (let pass = 0; pass < votePasses; pass++) {
    const next = combo.slice();
    for (let j = 0; j < down; j++) {
      for (let i = 0; i < across; i++) {
        const c = j * across + i;
        counts.clear();
        for (let jj = Math.max(0, j - 1); jj <= Math.min(down - 1, j + 1); jj++) {
          for (let ii = Math.max(0, i - 1); ii <= Math.min(across - 1, i + 1); ii++) {
            const k = combo[jj * across + ii];
            counts.set(k, (counts.get(k) ?? 0) + 1);
          }
        }
        // The most common, ties to the lower index: the same whatever the scan order.
        let top = combo[c];
        let topCount = counts.get(top) ?? 0;
        for (const [k, n] of counts) {
          if (n > topCount || (n === topCount && k < top)) [top, topCount] = [k, n];
        }
        if (top === combo[c]) continue;
        const [r, g, b] = [means[3 * c], means[3 * c + 1], means[3 * c + 2]];
        const target = labOfLinear(r, g, b);
        const mine = own[c];
        const ownDe = lookup.deltaE(target, mine, lookup.matchedWhite(mine, r, g, b));
        if (
          lookup.deltaE(target, top, lookup.matchedWhite(top, r, g, b)) <=
          ownDe + coherenceDeltaE
        ) {
          next[c] = top;
        }
      }
    }
    combo = next;
  }
  return combo;
}

/** A cell's centre along one axis, in samples: cells of `cell`, the last one narrower. */
function centreOf(index: number, cell: number, count: number): number {
  return (index * cell + Math.min(count, (index + 1) * cell)) / 2;
}

/** The two cells (−1 for the ring on the edge) around position u (samples) and the weight of the second. */
function bracket(u: number, cell: number, count: number, cells: number): [number, number, number] {
  const i = Math.min(cells - 1, Math.floor(u / cell));
  const c = centreOf(i, cell, count);
  if (u < c) {
    const before = i > 0 ? centreOf(i - 1, cell, count) : 0;
    return [i > 0 ? i - 1 : -1, i, (u - before) / (c - before)];
  }
  const after = i < cells - 1 ? centreOf(i + 1, cell, count) : count;
  return [i, i < cells - 1 ? i + 1 : -1, (u - c) / (after - c)];
}

/**
 * The layer counts after cyan, magenta and yellow at a point (x, y in samples from the top left)
 * as the print's mesh has them: each interface a sheet with a vertex per cell centre, sloping
 * between them, and down to no layers on the image area's edge. Into out[0..2].
 */
export function levelsAt(
  lookup: ColourLookup,
  cells: Uint16Array,
  grid: CellGrid,
  x: number,
  y: number,
  out: Float64Array,
): void {
  const [x0, x1, fx] = bracket(x, grid.cell, grid.columns, grid.across);
  const [y0, y1, fy] = bracket(y, grid.cell, grid.rows, grid.down);
  out.fill(0, 0, 3);
  const { combos } = lookup;
  for (const [i, j, w] of [
    [x0, y0, (1 - fx) * (1 - fy)],
    [x1, y0, fx * (1 - fy)],
    [x0, y1, (1 - fx) * fy],
    [x1, y1, fx * fy],
  ]) {
    if (i < 0 || j < 0 || w === 0) continue;
    const k = 3 * cells[j * grid.across + i];
    out[0] += w * combos[k];
    out[1] += w * (combos[k] + combos[k + 1]);
    out[2] += w * (combos[k] + combos[k + 1] + combos[k + 2]);
  }
}
