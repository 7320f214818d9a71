/*
 * Builds colour models from test images, writes them as Bambu-style 3MF archives and takes the
 * bytes apart again to check what a slicer would find. A test joins the chunks, passes them
 * through asTheyRead, follows the build item's object down to its meshes and compares names,
 * filament numbers and settings with the palette and roles the writer started from. The chart
 * model is built once and shared, so tests must not change it. Placement is checked on the mesh
 * points after the build transform, against the same plate layout functions that other code uses.
 */
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';

import { colourChartImage } from '../colourChart';
import { colourBambu3mfChunks } from '../colourBambu3mf';
import { colourPartRoles } from '../colourMesh';
import { colourModel } from '../colourModel';
import { checkClosedMesh } from '../meshCheck';
import { defaultPalette, paletteRoles } from '../palette';
import { type BedRect, namedBed, plateLayout, towerBrimMm, towerDepthMm } from '../plate';
import { lithophaneSettings } from '../settings';
import { parseThreeMf } from '../threeMfReader';
import { joined, solidImage } from './images';

/**
 * A small print keeps the shared model quick to build; the tests that use it look at structure and
 * settings, not at size.
 */
const small = lithophaneSettings({ maxLongMm: 40, maxShortMm: 30 });
const chart = colourModel(colourChartImage(120, 90), defaultPalette, { settings: small });

/**
 * Collects name="value" pairs from a tag's text, with prefixed names such as p:path kept whole. A
 * name that is absent reads as undefined, which the tests use to prove that an attribute was not
 * written. Entities in values are left as they stand.
 */
const attributes = (tag: string): Record<string, string | undefined> => {
  const out: Record<string, string> = {};
  for (const m of tag.matchAll(/([\w:]+)="([^"]*)"/g)) out[m[1]] = m[2];
  return out;
};

/**
 * The file as their reader (`_BBS_3MF_Importer`, bbs_3mf.cpp) takes it apart: the start part
 * from `_rels/.rels`, the build item's object, its components followed down to mesh objects
 * (`_generate_current_object_list`), each matched to a `<part>` of model_settings.config by its
 * id (`_generate_volumes_new`), and the project settings as JSON.
 */
function asTheyRead(bytes: Uint8Array) {
  // The archive is opened twice: parseThreeMf gives the parts as text along with metadata and
  // meshes, while the plain unzip gives the raw bytes from which the project settings are decoded
  // below.
  const parsed = parseThreeMf(bytes);
  const raw = unzipSync(bytes);
  const model = parsed.files['3D/3dmodel.model'];
  const relationships = [...parsed.files['_rels/.rels'].matchAll(/<Relationship [^>]*>/g)].map(
    (m) => attributes(m[0]),
  );
  const objects = new Map<number, { components: number[]; name: string }>();
  // The match ends at the first closing tag, which is enough because 3MF objects refer to one
  // another by id and do not nest.
  for (const m of model.matchAll(/<object ([^>]*)>([\s\S]*?)<\/object>/g)) {
    const components = [...m[2].matchAll(/<component ([^>]*)\/>/g)].map((c) => attributes(c[1]));
    // A p:path would send a component to an object in another model part. Ids are looked up in
    // this one part only, so such a reference must fail here and not resolve to a wrong object.
    expect(components.every((c) => c['p:path'] === undefined)).toBe(true);
    const head = attributes(m[1]);
    objects.set(Number(head.id), {
      name: head.name ?? '',
      components: components.map((c) => Number(c.objectid)),
    });
  }
  const items = [...model.matchAll(/<item ([^>]*)\/>/g)].map((m) => attributes(m[1]));
  const config = parsed.files['Metadata/model_settings.config'];
  // The parts are cut out of the object's text before its own metadata is read. Both levels use
  // keys such as extruder, and in Object.fromEntries the last entry wins, so a part's value would
  // otherwise replace the object's.
  const configObjects = [...config.matchAll(/<object id="(\d+)">([\s\S]*?)<\/object>/g)].map(
    (m) => ({
      id: Number(m[1]),
      metadata: Object.fromEntries(
        [
          ...m[2].replace(/<part[\s\S]*?<\/part>/g, '').matchAll(/key="([^"]+)" value="([^"]*)"/g),
        ].map((k) => [k[1], k[2]]),
      ),
      parts: [...m[2].matchAll(/<part ([^>]*)>([\s\S]*?)<\/part>/g)].map((p) => ({
        attrs: attributes(p[1]),
        metadata: Object.fromEntries(
          [...p[2].matchAll(/key="([^"]+)" value="([^"]*)"/g)].map((k) => [k[1], k[2]]),
        ),
      })),
    }),
  );
  // Every key and value inside a plate goes into one flat record, whatever element holds it, so
  // the ids of an object on the plate sit beside the plate's own id.
  const plates = [...config.matchAll(/<plate>([\s\S]*?)<\/plate>/g)].map((m) =>
    Object.fromEntries(
      [...m[1].matchAll(/key="([^"]+)" value="([^"]*)"/g)].map((k) => [k[1], k[2]]),
    ),
  );
  // JSON.parse throws on anything that is not strict JSON, so every test that reads a file also
  // checks the form of its settings.
  const settings = JSON.parse(strFromU8(raw['Metadata/project_settings.config'])) as Record<
    string,
    unknown
  >;
  return { parsed, relationships, objects, items, configObjects, plates, settings };
}

/** The mesh objects a build item's object stands for, in component order. */
function meshObjectsOf(file: ReturnType<typeof asTheyRead>, id: number): number[] {
  // Recurses until it meets objects without components, which are taken as meshes and returned as
  // themselves. If object 5 has components 1 and 2 and these have none, the result is [1, 2]. An
  // id that no object has throws, so a dangling reference cannot pass as an empty list.
  const object = file.objects.get(id);
  if (!object) throw new Error(`no object ${id}`);
  if (object.components.length === 0) return [id];
  return object.components.flatMap((c) => meshObjectsOf(file, c));
}

/** The build item's transform (3MF row-vector order) applied to a point. */
function placed(transform: string, x: number, y: number): [number, number] {
  // The twelve numbers are four rows of three, with the translation last. "1 0 0 0 1 0 0 0 1 25 30
  // 0" takes the point (2, 3) to (27, 33). The z terms m[6] and m[7] are left out, so this holds
  // only while z does not shift x or y. An empty transform gives NaN, which then fails the bed
  // checks.
  const m = transform.split(' ').map(Number);
  return [m[0] * x + m[3] * y + m[9], m[1] * x + m[4] * y + m[10]];
}

/**
 * One separating side is enough, and touching edges count as apart: a rectangle from x 0 to 100 is
 * apart from one that begins at x 100.
 */
function apart(a: BedRect, b: BedRect): boolean {
  return (
    a.x + a.widthMm <= b.x ||
    b.x + b.widthMm <= a.x ||
    a.y + a.depthMm <= b.y ||
    b.y + b.depthMm <= a.y
  );
}

describe('colour 3MF for Orca Slicer and Bambu Studio', () => {
  it('is read as one of their projects: Application, version and start part', () => {
    const file = asTheyRead(joined(colourBambu3mfChunks(chart)));
    // _handle_end_metadata: a project only after "BambuStudio-", its version after those 12
    // characters, major 2.
    const app = file.parsed.metadata.Application;
    expect(app.startsWith('BambuStudio-')).toBe(true);
    expect(app.slice(12)).toMatch(/^0?2\.\d+\.\d+(\.\d+)?$/);
    expect(file.parsed.metadata['BambuStudio:3mfVersion']).toBe('1');
    // _handle_start_relationship: the first 3dmodel relationship is the start part.
    const start = file.relationships.find(
      (r) =>
        (r.Type ?? '').startsWith('http://schemas.microsoft.com/3dmanufacturing/') &&
        (r.Type ?? '').endsWith('3dmodel'),
    );
    // The target is absolute within the package, so it has a leading slash that the archive entry
    // read above, 3D/3dmodel.model, does not.
    expect(start?.Target).toBe('/3D/3dmodel.model');
    // Not PrusaSlicer's: check_3mf_from_prusa would send it to their copy of PrusaSlicer's reader.
    expect(app).not.toContain('PrusaSlicer');
  });

  it('makes each filament a mesh object, joined as components of the one built object, each closed', () => {
    const file = asTheyRead(joined(colourBambu3mfChunks(chart)));
    expect(file.items).toHaveLength(1);
    const meshes = meshObjectsOf(file, Number(file.items[0].objectid));
    const used = colourPartRoles(chart);
    expect(meshes).toHaveLength(used.length);
    // The chart has to use every role of the palette. Were one missing, the tests that compare
    // this model's parts and filament lists with the palette would cover less than they seem to.
    expect(used).toEqual(paletteRoles);
    const byId = new Map(file.parsed.objects.map((o) => [o.id, o]));
    // Component order is role order: the nth mesh must carry the name of the nth used role.
    meshes.forEach((id, n) => {
      const object = byId.get(id)!;
      expect(object.name).toBe(defaultPalette[used[n]].name);
      const report = checkClosedMesh(object.mesh);
      expect(report.problems).toEqual([]);
      // Each part starts at height 0 in its own coordinates, so none of them hangs above the
      // others' base.
      expect(report.min[2]).toBeCloseTo(0, 6);
    });
  });

  it("puts each part on its filament by the part's object id, and the plate holds the object", () => {
    const file = asTheyRead(joined(colourBambu3mfChunks(chart)));
    const built = Number(file.items[0].objectid);
    const meshes = meshObjectsOf(file, built);
    // Only the built object has an entry of its own in the config; the mesh objects appear there
    // solely as its parts.
    expect(file.configObjects.map((o) => o.id)).toEqual([built]);
    const [object] = file.configObjects;
    // _handle_start_config_volume: without lastid a part is matched by its id.
    expect(object.parts.map((p) => [Number(p.attrs.id), p.attrs.lastid, p.attrs.subtype])).toEqual(
      meshes.map((id) => [id, undefined, 'normal_part']),
    );
    const colours = file.settings.filament_colour as string[];
    object.parts.forEach((part, n) => {
      const role = colourPartRoles(chart)[n];
      expect(part.metadata.name).toBe(defaultPalette[role].name);
      // Extruder numbers count from 1 and the colour list from 0, so extruder 1 takes colours[0].
      const extruder = Number(part.metadata.extruder);
      expect(colours[extruder - 1]).toBe(defaultPalette[role].colour.toUpperCase());
    });
    // Extruders past the filament list are set back to 1 when loaded.
    const filaments = (file.settings.filament_settings_id as string[]).length;
    expect(object.parts.every((p) => Number(p.metadata.extruder) <= filaments)).toBe(true);
    expect(file.plates).toEqual([
      expect.objectContaining({ plater_id: '1', object_id: String(built), instance_id: '0' }),
    ]);
  });

  it('carries the print settings as their JSON project settings', () => {
    const file = asTheyRead(joined(colourBambu3mfChunks(chart)));
    const s = file.settings;
    // Their JSON reader takes every value as text or a list of texts.
    for (const value of Object.values(s)) {
      expect(
        typeof value === 'string' ||
          (Array.isArray(value) && value.every((v) => typeof v === 'string')),
      ).toBe(true);
    }
    // The first layer is as high as the rest. The comparison is of text, so a height written 0.10
    // would not equal 0.1.
    const h = String(defaultPalette.layerHeightMm);
    expect([s.layer_height, s.initial_layer_print_height]).toEqual([h, h]);
    expect(Number(s.initial_layer_line_width)).toBeGreaterThan(0.3);
    expect(s.filament_colour).toEqual(
      paletteRoles.map((r) => defaultPalette[r].colour.toUpperCase()),
    );
    // These lists run in step with the filament colours, one entry for each filament.
    for (const key of ['filament_settings_id', 'filament_type', 'filament_diameter']) {
      expect(s[key]).toHaveLength(paletteRoles.length);
    }
    // The matrix is stored flat, with one value for each ordered pair of filaments, itself
    // included: four filaments need 16.
    expect(s.flush_volumes_matrix).toHaveLength(paletteRoles.length ** 2);
    // check_project_config: one nozzle passes without an extruder_type list.
    expect(s.nozzle_diameter).toEqual(['0.4']);
    expect(s.enable_prime_tower).toBe('1');
    // The corners go round a bed of 250 by 210 mm from the origin, each written as x, the letter
    // x, then y.
    expect(s.printable_area).toEqual(['0x0', '250x0', '250x210', '0x210']);
    for (const key of ['printer_settings_id', 'print_settings_id'])
      expect(s[key]).toMatch(/^Glowen /);
  });

  it.each([
    ['landscape', 203.2, 152.4],
    ['portrait', 152.4, 203.2],
    ['small', 40, 30],
  ])('places the %s print and its prime tower apart on the bed', (_, long, short) => {
    // The settings take a long and a short limit whatever the orientation; the shape of the image
    // decides which way the print lies. Portrait, given as 152.4 by 203.2, still passes 203.2 as
    // the long one.
    const settings = lithophaneSettings({
      maxLongMm: Math.max(long, short),
      maxShortMm: Math.min(long, short),
    });
    // Both images have sides of 4 to 3, the same ratio as the size limits, so the print can fill
    // both.
    const image = long >= short ? solidImage(80, 60, 200, 90, 40) : solidImage(60, 80, 200, 90, 40);
    const model = colourModel(image, defaultPalette, { settings });
    const file = asTheyRead(joined(colourBambu3mfChunks(model)));
    // The print's footprint from its meshes through the build item's transform.
    let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
    // The bounds grow over the points of all meshes, because no single filament's part need cover
    // the whole print. Positions come in threes, and the z is skipped.
    for (const object of file.parsed.objects) {
      const p = object.mesh.positions;
      for (let v = 0; v < p.length; v += 3) {
        const [x, y] = placed(file.items[0].transform ?? '', p[v], p[v + 1]);
        [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)];
      }
    }
    const footprint = { x: x0, y: y0, widthMm: x1 - x0, depthMm: y1 - y0 };
    const s = file.settings;
    const width = Number(s.prime_tower_width);
    const brim = Number(s.prime_tower_brim_width);
    // The stored position is the tower's corner without its brim, so the brim is taken off once
    // and added twice to each side. With x 100, width 60 and brim 3 the rectangle runs from 97 to
    // 163. The depth is computed from one less than the filaments used, the same count that is
    // given to plateLayout below.
    const tower = {
      x: Number((s.wipe_tower_x as string[])[0]) - brim,
      y: Number((s.wipe_tower_y as string[])[0]) - brim,
      widthMm: width + 2 * brim,
      depthMm:
        towerDepthMm(colourPartRoles(model).length - 1, defaultPalette.layerHeightMm, width) +
        2 * brim,
    };
    expect(brim).toBe(towerBrimMm);
    expect(apart(footprint, tower)).toBe(true);
    for (const r of [footprint, tower]) {
      expect(r.x).toBeGreaterThanOrEqual(0);
      expect(r.y).toBeGreaterThanOrEqual(0);
      expect(r.x + r.widthMm).toBeLessThanOrEqual(namedBed.widthMm);
      expect(r.y + r.depthMm).toBeLessThanOrEqual(namedBed.depthMm);
    }
    // The same place as the PrusaSlicer file's (the transform and vertices are written to 0.01 mm).
    const layout = plateLayout(model.geometry, defaultPalette, colourPartRoles(model).length - 1);
    // One decimal place allows a difference below 0.05 mm, which leaves room for the rounding of
    // both transform and vertices.
    expect([footprint.x, footprint.y]).toEqual([
      expect.closeTo(layout.print.x, 1),
      expect.closeTo(layout.print.y, 1),
    ]);
  });

  it("leaves out the filaments a print does not use; one part takes the object's filament", () => {
    const grey = colourModel(solidImage(60, 45, 128), defaultPalette, { settings: small });
    const file = asTheyRead(joined(colourBambu3mfChunks(grey)));
    const meshes = meshObjectsOf(file, Number(file.items[0].objectid));
    expect(meshes).toHaveLength(1);
    expect(
      checkClosedMesh(file.parsed.objects.find((o) => o.id === meshes[0])!.mesh).problems,
    ).toEqual([]);
    const [object] = file.configObjects;
    // The single part keeps filament number 4 and is not renumbered to 1. The object's own number
    // has to agree with it; asTheyRead reads that one with the parts removed, so it cannot be the
    // part's value seen twice.
    expect(object.parts.map((p) => p.metadata.extruder)).toEqual(['4']);
    expect(object.metadata.extruder).toBe('4');
  });

  it('streams the file in pieces', () => {
    const chunks = [...colourBambu3mfChunks(chart)];
    expect(chunks.length).toBeGreaterThan(3);
    // A writer that gave nearly the whole file in one piece, with small ones around it, would pass
    // the count but fail here: of 1000 bytes no piece may hold 500.
    expect(Math.max(...chunks.map((c) => c.length))).toBeLessThan(joined(chunks).length / 2);
  });
});
