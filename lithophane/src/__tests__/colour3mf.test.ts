/*
 * Writes colour 3MF files in memory, reads them back with the project's own parser and measures
 * what comes out: closed meshes, heights, volumes and the slicer config that gives triangle ranges
 * to extruders. `chart`, a small model built once as the module loads, serves the tests of the
 * full four-part file, while the tests of flat, odd-sized and grey prints build their own.
 * `partOf` cuts the file's single mesh into one mesh per material, so that `checkClosedMesh` can
 * judge each filament's solid alone. Two tests skip the file and mesh the parts directly with
 * `colourPartMesh`.
 */
import { describe, expect, it } from 'vitest';

import { calibration3mfChunks } from '../calibration';
import { colour3mfChunks, colourViewingSide } from '../colour3mf';
import { colourPartMesh, colourPartRoles } from '../colourMesh';
import { type ColourModel, colourModel } from '../colourModel';
import { type IndexedMesh } from '../mesh';
import { checkClosedMesh } from '../meshCheck';
import { defaultPalette, paletteRoles } from '../palette';
import { lithophaneSettings } from '../settings';
import { parseThreeMf } from '../threeMfReader';
import { colourChartImage } from '../colourChart';
import { joined, photoLikeImage, solidImage } from './images';

const settings = lithophaneSettings({ maxLongMm: 40, maxShortMm: 30 });
const chart = colourModel(colourChartImage(120, 90), defaultPalette, { settings });

/** The triangles of one material, with only the vertices they use. */
function partOf(mesh: IndexedMesh, material: Int32Array, n: number): IndexedMesh {
  // Maps a vertex's index in the whole mesh to its index in the part, numbered by first use.
  // Triangles (7, 9, 4) and (9, 4, 2) become (0, 1, 2) and (1, 2, 3). Shared vertices must stay
  // shared, or neighbouring triangles would no longer be joined by index.
  const map = new Map<number, number>();
  const positions: number[] = [];
  const indices: number[] = [];
  for (let t = 0; t < material.length; t++) {
    // `material` has one entry per triangle, so `t` counts triangles and `3 * t` finds its
    // corners.
    if (material[t] !== n) continue;
    for (let k = 0; k < 3; k++) {
      const v = mesh.indices[3 * t + k];
      if (!map.has(v)) {
        // `map.size` is read before the entry goes in, so the new index equals the number of
        // vertices already copied to `positions`.
        map.set(v, map.size);
        positions.push(mesh.positions[3 * v], mesh.positions[3 * v + 1], mesh.positions[3 * v + 2]);
      }
      indices.push(map.get(v)!);
    }
  }
  return { positions: Float32Array.from(positions), indices: Uint32Array.from(indices) };
}

function sampleCount(model: ColourModel): number {
  return model.geometry.columns * model.geometry.rows;
}

describe('colour 3MF', () => {
  it('reads back as closed parts, one per filament, stacked as printed', () => {
    const file = parseThreeMf(joined(colour3mfChunks(chart)));
    expect(file.materials.map((m) => m.name)).toEqual(
      paletteRoles.map((role) => defaultPalette[role].name),
    );
    // The file's colours carry an alpha byte after the RGB digits; FF is opaque.
    expect(file.materials.map((m) => m.colour)).toEqual(
      paletteRoles.map((role) => `${defaultPalette[role].colour.toUpperCase()}FF`),
    );
    expect(file.objects).toHaveLength(1);
    const { mesh, material } = file.objects[0];
    const colourTop = defaultPalette.colourLayers * defaultPalette.layerHeightMm;
    const g = chart.geometry;
    // Taking a role's place in `paletteRoles` as its material number holds because this print uses
    // all four filaments, as the name check above shows.
    const reports = paletteRoles.map((_, n) => checkClosedMesh(partOf(mesh, material, n)));
    for (const report of reports) {
      expect(report.problems).toEqual([]);
      // White reaches the bed too: it forms the border around the image at full height, beside the
      // colour layers.
      expect(report.min[2]).toBeCloseTo(0, 6);
    }
    const [cyan, magenta, yellow, white] = reports;
    // The colour layers lie within the image area and under the white relief (the file gives x
    // and y to 0.01 mm, heights to 0.001 mm).
    for (const r of [cyan, magenta, yellow]) {
      // The small allowance covers heights held as 32-bit floats, which can land just above the
      // computed product.
      expect(r.max[2]).toBeLessThanOrEqual(colourTop + 1e-4);
      expect(r.min[0]).toBeCloseTo(g.borderMm, 2);
      expect(r.max[0]).toBeCloseTo(g.widthMm - g.borderMm, 2);
    }
    expect(white.max[2]).toBeCloseTo(colourTop + defaultPalette.whiteMaxMm, 3);
    expect([white.min[0], white.min[1], white.max[0], white.max[1]]).toEqual([
      0,
      0,
      expect.closeTo(g.widthMm, 2),
      expect.closeTo(g.heightMm, 2),
    ]);
    // Stacked, not overlapping: together the parts fill the print's outline to its thickness.
    let solid = 0;
    for (let s = 0; s < chart.white.length; s++) solid += colourTop + chart.white[s];
    // The area of one sample, not of the whole image: `solid` sums the heights of all samples, so
    // the product is the image's volume.
    const imageArea = g.pitchXMm * g.pitchYMm;
    const total = reports.reduce((sum, r) => sum + r.volume, 0);
    const full = colourTop + defaultPalette.whiteMaxMm;
    const borderVolume = (g.widthMm * g.heightMm - g.imageWidthMm * g.imageHeightMm) * full;
    // Volumes are added part by part, so an overlap would count twice and push the total up, while
    // a gap would pull it down. The 5 % leaves room for the mesh's surface differing from the
    // flat-topped columns summed here.
    expect(total).toBeGreaterThan(0.95 * (solid * imageArea + borderVolume));
    expect(total).toBeLessThan(1.05 * (solid * imageArea + borderVolume));
  });

  it('says which side faces the viewer and puts each part on its extruder', () => {
    const file = parseThreeMf(joined(colour3mfChunks(chart)));
    expect(file.metadata.Description).toContain(colourViewingSide);
    const prusa = file.files['Metadata/Slic3r_PE_model.config'];
    const ranges = [...prusa.matchAll(/firstid="(\d+)" lastid="(\d+)"/g)].map((m) => [
      Number(m[1]),
      Number(m[2]),
    ]);
    const extruders = [...prusa.matchAll(/key="extruder" value="(\d+)"/g)].map((m) => m[1]);
    // The pattern matches every extruder key in the config, so exactly four matches also show that
    // no further one is set, such as on the object.
    expect(extruders).toEqual(['1', '2', '3', '4']);
    // Each volume is exactly its material's run of triangles.
    const { material } = file.objects[0];
    // `lastid` is inclusive and the end of `slice` is not, hence the `+ 1`.
    ranges.forEach(([first, last], n) => {
      expect(material.slice(first, last + 1).every((m) => m === n)).toBe(true);
    });
    expect(ranges[3][1]).toBe(material.length - 1);
    // What sends Orca Slicer and Bambu Studio to the reader of that config.
    expect(file.metadata.Application).toContain('PrusaSlicer');
    expect(file.metadata.Application).not.toMatch(/^PrusaSlicer-/);
    expect(Object.keys(file.files)).not.toContain('3D/_rels/3dmodel.model.rels');
  });

  it('is read by Orca Slicer and Bambu Studio as a PrusaSlicer 3MF: four parts on four extruders', () => {
    const file = parseThreeMf(joined(colour3mfChunks(chart)));
    const model = file.files['3D/3dmodel.model'];
    // Their Model::read_from_archive sends a file to PrusaSlicer's reader when
    // PrusaFileParser::check_3mf_from_prusa finds no sub-model relationships and a metadata
    // element named like "Application" whose text contains "PrusaSlicer".
    const application = [...model.matchAll(/<metadata name="([^"]*)">([^<]*)</g)].find((m) =>
      m[1].includes('Application'),
    );
    expect(Object.keys(file.files)).not.toContain('3D/_rels/3dmodel.model.rels');
    expect(application?.[2]).toContain('PrusaSlicer');
    // That reader reads Slic3r_PE_model.config only, keeping these keys of it.
    const kept = new Set(['name', 'volume_type', 'matrix', 'extruder', 'modifier']);
    const config = file.files['Metadata/Slic3r_PE_model.config'];
    const volumes = [
      ...config.matchAll(/<volume firstid="(\d+)" lastid="(\d+)">([\s\S]*?)<\/volume>/g),
    ];
    const read = volumes.map((v) => {
      const keys: Record<string, string> = {};
      for (const m of v[3].matchAll(/<metadata type="volume" key="([^"]+)" value="([^"]*)"\/>/g)) {
        // Extruders count from 1 in the config while materials count from 0, which is why material
        // n is expected on extruder n + 1 below.
        if (kept.has(m[1])) keys[m[1]] = m[2];
      }
      return { first: Number(v[1]), last: Number(v[2]), keys };
    });
    const { material } = file.objects[0];
    expect(read.map((v) => [v.keys.extruder, v.keys.volume_type, v.keys.name])).toEqual(
      paletteRoles.map((role, n) => [String(n + 1), 'ModelPart', defaultPalette[role].name]),
    );
    // Volumes are cut from the object's triangles by these ranges: contiguous, all of them.
    read.forEach((v, n) => {
      // If the first volume ends at triangle 99, the second must start at 100: no triangle is
      // skipped or claimed twice.
      expect(v.first).toBe(n === 0 ? 0 : read[n - 1].last + 1);
      expect(material.slice(v.first, v.last + 1).every((m) => m === n)).toBe(true);
    });
    expect(read[read.length - 1].last).toBe(material.length - 1);
  });

  it('merges flat runs: a photo of one colour makes a few faces per part, not two per sample', () => {
    const flat = colourModel(solidImage(120, 90, 224, 172, 140), defaultPalette, { settings });
    for (const role of colourPartRoles(flat)) {
      const mesh = colourPartMesh(flat, role);
      expect(checkClosedMesh(mesh).problems).toEqual([]);
      // Unmerged, each of the part's two sheets would take two triangles per sample.
      expect(mesh.indices.length / 3).toBeLessThan(0.1 * 2 * 2 * sampleCount(flat));
    }
  });

  it('meshes the colour interfaces on the cell grid, closed where the last cells are narrower', () => {
    const odd = lithophaneSettings({ maxLongMm: 20.7, maxShortMm: 16 });
    const model = colourModel(photoLikeImage(91, 61), defaultPalette, { settings: odd });
    const g = model.geometry;
    // Guards the premise: odd sample counts with cells of two leave a last cell one sample wide.
    // The literal 2s in the loop below rest on `colourCell` being 2.
    expect([g.columns % 2, g.rows % 2, model.colourCell]).toEqual([1, 1, 2]);
    // Cell centres (the last cell holds one sample) and the image area's edges, x mirrored.
    const cellXs = new Set([g.borderMm, g.borderMm + g.imageWidthMm].map((x) => x.toFixed(3)));
    for (let c = 0; 2 * c < g.columns; c++) {
      // With 5 columns the cells cover samples 0–2, 2–4 and 4–5, so the centres are 1, 3 and 4.5;
      // `Math.min` stops the last cell at the edge.
      const centre = (2 * c + Math.min(2 * c + 2, g.columns)) / 2;
      cellXs.add((g.widthMm - g.borderMm - centre * g.pitchXMm).toFixed(3));
    }
    const roles = colourPartRoles(model);
    // White is skipped in the position check below, so at least one colour part is needed for it
    // to test something.
    expect(roles.length).toBeGreaterThan(1);
    for (const role of roles) {
      const mesh = colourPartMesh(model, role);
      expect(checkClosedMesh(mesh).problems).toEqual([]);
      if (role === 'white') continue;
      const xs = new Set<string>();
      // Rounding to text lets 32-bit mesh positions match the grid values computed in doubles.
      for (let v = 0; v < mesh.positions.length; v += 3) xs.add(mesh.positions[v].toFixed(3));
      // Checked one way only: each vertex must lie on the grid, but merged flat runs may leave
      // grid positions unused.
      expect([...xs].filter((x) => !cellXs.has(x))).toEqual([]);
    }
  });

  it('leaves out the filaments a print does not use', () => {
    const grey = colourModel(solidImage(60, 45, 128), defaultPalette, { settings });
    expect(colourPartRoles(grey)).toEqual(['white']);
    const file = parseThreeMf(joined(colour3mfChunks(grey)));
    expect(file.materials.map((m) => m.name)).toEqual([defaultPalette.white.name]);
    expect(checkClosedMesh(file.objects[0].mesh).problems).toEqual([]);
  });

  it('streams the file in pieces', () => {
    const chunks = [...colour3mfChunks(chart)];
    expect(chunks.length).toBeGreaterThan(3);
    // No single piece may hold half of the file, so a writer that builds nearly everything in one
    // chunk fails even if it adds small ones around it.
    expect(Math.max(...chunks.map((c) => c.length))).toBeLessThan(joined(chunks).length / 2);
  });

  it('writes the calibration swatch as closed steps of 1 to N layers of each colour', () => {
    const file = parseThreeMf(joined(calibration3mfChunks()));
    const { mesh, material } = file.objects[0];
    const h = defaultPalette.layerHeightMm;
    paletteRoles.forEach((_, n) => {
      const report = checkClosedMesh(partOf(mesh, material, n));
      expect(report.problems).toEqual([]);
    });
    const [cyan, magenta, yellow] = [0, 1, 2].map((n) =>
      checkClosedMesh(partOf(mesh, material, n)),
    );
    const n = defaultPalette.colourLayers;
    for (const r of [cyan, magenta, yellow]) expect(r.max[2]).toBeCloseTo(n * h, 4);
    // Each row holds steps of 7 × 6 mm (a gap of a sample either side) with 1, 2, … N layers.
    const steps = 7 * 6 * h * ((n * (n + 1)) / 2);
    // For N = 3 the layers sum to 1 + 2 + 3 = 6, so a row holds 6 × 42 = 252 mm² times the layer
    // height. The top height alone would show just the tallest step; the volume also covers the
    // lower ones.
    for (const r of [cyan, magenta, yellow]) {
      expect(r.volume).toBeGreaterThan(0.95 * steps);
      expect(r.volume).toBeLessThan(1.05 * steps);
    }
  });
});
