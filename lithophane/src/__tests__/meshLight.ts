import { type ParsedThreeMf } from '../threeMfReader';
import {
  type ColourPalette,
  type PaletteRole,
  filamentAttenuation,
  paletteRoles,
} from '../palette';

/**
 * The light through a 3MF's parts along vertical rays, found from the file's triangles alone:
 * each ray's crossings with a part's surface, sorted, pair up into the lengths inside it, and
 * Beer–Lambert per channel with the palette's attenuations gives the light through every part,
 * divided by the luminance of the light through the thinnest all-white stack.
 */
export class MeshLight {
  private readonly parts: { alpha: [number, number, number]; tri: Float64Array }[] = [];
  private readonly bins: number[][][];
  private readonly norm: number;
  private readonly binMm = 0.5;
  private readonly across: number;

  constructor(
    file: ParsedThreeMf,
    palette: ColourPalette,
    readonly widthMm: number,
    readonly heightMm: number,
  ) {
    const roleOf = (name: string) => paletteRoles.find((r) => palette[r].name === name);
    const { mesh, material } = file.objects[0];
    this.across = Math.ceil(widthMm / this.binMm) + 1;
    const down = Math.ceil(heightMm / this.binMm) + 1;
    this.bins = file.materials.map(() => Array.from({ length: this.across * down }, () => []));
    file.materials.forEach((m) => {
      const role = roleOf(m.name) as PaletteRole;
      this.parts.push({ alpha: filamentAttenuation(palette[role]), tri: new Float64Array(0) });
    });
    const lists = file.materials.map(() => [] as number[]);
    for (let t = 0; t < material.length; t++) {
      const v = [0, 1, 2].map((k) => mesh.indices[3 * t + k]);
      const xs = v.map((i) => mesh.positions[3 * i]);
      const ys = v.map((i) => mesh.positions[3 * i + 1]);
      const zs = v.map((i) => mesh.positions[3 * i + 2]);
      const n = material[t];
      const at = lists[n].length / 9;
      lists[n].push(xs[0], ys[0], zs[0], xs[1], ys[1], zs[1], xs[2], ys[2], zs[2]);
      const [i0, i1] = [Math.min(...xs), Math.max(...xs)].map((x) => Math.floor(x / this.binMm));
      const [j0, j1] = [Math.min(...ys), Math.max(...ys)].map((y) => Math.floor(y / this.binMm));
      for (let j = Math.max(0, j0); j <= Math.min(down - 1, j1); j++) {
        for (let i = Math.max(0, i0); i <= Math.min(this.across - 1, i1); i++) {
          this.bins[n][j * this.across + i].push(at);
        }
      }
    }
    lists.forEach((list, n) => (this.parts[n].tri = Float64Array.from(list)));
    const white = filamentAttenuation(palette.white);
    const thinnest = palette.colourLayers * palette.layerHeightMm + palette.whiteMinMm;
    const w = white.map((a) => Math.exp(-a * thinnest));
    this.norm = 0.2126 * w[0] + 0.7152 * w[1] + 0.0722 * w[2];
  }

  /** Length of the ray at (x, y) inside each part, mm, in the file's material order. */
  thickness(x: number, y: number): number[] {
    const bin = Math.floor(y / this.binMm) * this.across + Math.floor(x / this.binMm);
    return this.parts.map(({ tri }, n) => {
      const hits: number[] = [];
      for (const t of this.bins[n][bin] ?? []) {
        const o = 9 * t;
        const [ax, ay, az, bx, by, bz, cx, cy, cz] = tri.subarray(o, o + 9);
        const area = (bx - ax) * (cy - ay) - (cx - ax) * (by - ay);
        if (Math.abs(area) < 1e-12) continue;
        const u = ((bx - x) * (cy - y) - (cx - x) * (by - y)) / area;
        const v = ((cx - x) * (ay - y) - (ax - x) * (cy - y)) / area;
        const w = 1 - u - v;
        if (u < 0 || v < 0 || w < 0) continue;
        hits.push(u * az + v * bz + w * cz);
      }
      if (hits.length % 2 !== 0) throw new Error(`a ray at ${x}, ${y} crosses a surface oddly`);
      hits.sort((a, b) => a - b);
      let inside = 0;
      for (let k = 0; k < hits.length; k += 2) inside += hits[k + 1] - hits[k];
      return inside;
    });
  }

  /** The light through the print at (x, y), linear sRGB relative to the lightest white. */
  light(x: number, y: number): [number, number, number] {
    const t = this.thickness(x, y);
    return [0, 1, 2].map(
      (ch) => Math.exp(-this.parts.reduce((sum, p, n) => sum + p.alpha[ch] * t[n], 0)) / this.norm,
    ) as [number, number, number];
  }
}
