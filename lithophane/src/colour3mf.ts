import { strToU8 } from 'fflate';
import { colourPartRoles, writeColourPart } from './colourMesh';
import { asciiTag, ModelBytes } from './modelBytes';
import { type ColourModel } from './colourModel';
import { type PaletteRole, paletteRoles } from './palette';
import { type PlateLayout, plateLayout } from './plate';
import { prusaProjectConfig, prusaSettings } from './prusaSettings';
import { type PackageItem, type PackageItems, zipChunks } from './zipChunks';

/** Which side of the colour print faces the viewer, as its files and the console say. */
export const colourViewingSide =
  'The flat face, printed first on the bed, faces the viewer; the white relief faces the light.';

/** A part of a 3MF file: one filament's closed solid, on that filament's extruder. */
export interface ThreeMfPart {
  name: string;
  /** `#rrggbb` */
  colour: string;
  /** From 1, as slicers number extruders. */
  extruder: number;
  write(sink: {
    vertex(x: number, y: number, z: number): void;
    triangle(a: number, b: number, c: number): void;
  }): Iterable<void>;
}

type PartSink = Parameters<ThreeMfPart['write']>[0];

/** What a 3MF says about its print. */
export interface ThreeMfDescription {
  title: string;
  description: string;
  /** Layer height the parts are layered at, mm (slicers are told to print at it). */
  layerHeightMm: number;
  /** Where the print lies on the bed, and PrusaSlicer's project settings for that plate. */
  plate?: { layout: PlateLayout; config: string };
}

const modelNs = 'http://schemas.microsoft.com/3dmanufacturing/core/2015/02';
const slic3rNs = 'http://schemas.slic3r.org/3mf/2017/06';
const contentTypes =
  '<?xml version="1.0" encoding="UTF-8"?>\n' +
  '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
  '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
  '<Default Extension="model" ContentType="application/vnd.ms-package.3dmanufacturing-3dmodel+xml"/>' +
  '<Default Extension="config" ContentType="application/xml"/>' +
  '</Types>';
const rels =
  '<?xml version="1.0" encoding="UTF-8"?>\n' +
  '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
  '<Relationship Target="/3D/3dmodel.model" Id="rel0" ' +
  'Type="http://schemas.microsoft.com/3dmanufacturing/2013/01/3dmodel"/></Relationships>';
/**
 * Orca Slicer and Bambu Studio read a 3MF whose Application names PrusaSlicer (and that has no
 * `3D/_rels/3dmodel.model.rels`) with PrusaSlicer's reader, which takes the parts from
 * `Slic3r_PE_model.config`; their own reader would load the one mesh as one part. PrusaSlicer
 * itself reads a version from the name only after "PrusaSlicer-".
 */
const application = 'Glowen (PrusaSlicer 3MF)';

export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) =>
    c === '<' ? '&lt;' : c === '>' ? '&gt;' : c === '&' ? '&amp;' : c === '"' ? '&quot;' : '&apos;',
  );
}

// Heights to the micrometre keep every layer and white step exact; across the bed a hundredth of
// a millimetre is still far finer than a nozzle's line and writes a digit less per coordinate.
// The shortest decimal keeps the file small.
export function mm(v: number): string {
  return String(Math.round(v * 1000) / 1000);
}

export function mmAcross(v: number): string {
  return String(Math.round(v * 100) / 100);
}

/**
 * A 3MF file (the 3D Manufacturing Format: a ZIP of the core model XML, millimetres) of parts
 * that stack as printed: one object whose mesh holds each part as a closed solid of its own (a
 * range of its triangles, each triangle carrying the part's filament as material; PrusaSlicer
 * loads the components of an assembly as separate objects, so they are not used), and beside
 * the core model PrusaSlicer's `Metadata/Slic3r_PE_model.config`, which puts each part on its
 * extruder. Streamed: chunks of the ZIP come out as the meshes are written.
 */
export function threeMfChunks(
  parts: readonly ThreeMfPart[],
  about: ThreeMfDescription,
): Generator<Uint8Array, void, undefined> {
  return zipChunks(threeMfFiles(parts, about));
}

/** The files of `threeMfChunks`' package as they are made, for a ZIP writer to compress. */
export function* threeMfFiles(
  parts: readonly ThreeMfPart[],
  about: ThreeMfDescription,
): PackageItems {
  const pkg = threeMfPackage();
  yield* pkg.begin();
  const objectId = 2;
  pkg.write(
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
      `<model unit="millimeter" xml:lang="en-US" xmlns="${modelNs}" xmlns:slic3rpe="${slic3rNs}">\n` +
      // PrusaSlicer reads a file without this version as another program's and moves only the
      // first of an object's parts to the build item's place.
      `<metadata name="slic3rpe:Version3mf">1</metadata>\n` +
      `<metadata name="Title">${escapeXml(about.title)}</metadata>\n` +
      `<metadata name="Designer">Glowen</metadata>\n` +
      `<metadata name="Description">${escapeXml(about.description)}</metadata>\n` +
      `<metadata name="Application">${application}</metadata>\n<resources>\n` +
      baseMaterials(parts),
  );
  const last = parts.length - 1;
  pkg.write(
    `<object id="${objectId}" type="model" name="${escapeXml(about.title)}" pid="1" pindex="${last}">\n` +
      '<mesh>\n<vertices>\n',
  );
  const vertexBase: number[] = [];
  let vertices = 0;
  // Slicers take a part as a range of one mesh's triangles, so all vertices come first.
  for (const part of parts) {
    vertexBase.push(vertices);
    vertices += yield* pkg.vertices(part);
  }
  pkg.write('</vertices>\n<triangles>\n');
  const triangles: number[] = [];
  for (const [n, part] of parts.entries()) {
    triangles.push(
      yield* pkg.triangles(part, vertexBase[n], n === last ? '' : ` pid="1" p1="${n}"`),
    );
  }
  pkg.write(
    '</triangles>\n</mesh>\n</object>\n</resources>\n' +
      `<build>\n<item objectid="${objectId}"${placement(about.plate?.layout)}/>\n</build>\n</model>\n`,
  );
  yield* pkg.endModel();

  if (about.plate) yield* smallFile('Metadata/Slic3r_PE.config', about.plate.config);
  yield* smallFile(
    'Metadata/Slic3r_PE_model.config',
    prusaConfig(parts, triangles, objectId, about),
  );
}

/** The base materials, one per part in order, each with its filament's colour. */
export function baseMaterials(parts: readonly ThreeMfPart[]): string {
  let text = '<basematerials id="1">\n';
  for (const part of parts) {
    text += `<base name="${escapeXml(part.name)}" displaycolor="${part.colour.toUpperCase()}FF"/>\n`;
  }
  return text + '</basematerials>\n';
}

/** A 3MF package's model file being made: its text goes out in pieces as it is written. */
export interface ThreeMfPackage {
  /** The files before the model, then the model file's start. */
  begin(): PackageItems;
  /** Appends model text. */
  write(text: string): void;
  /** Writes a part's vertices; returns how many. */
  vertices(part: ThreeMfPart): Generator<PackageItem, number, undefined>;
  /** Writes a part's triangles, indices offset by `base`, each with `attributes`; returns how many. */
  triangles(
    part: ThreeMfPart,
    base: number,
    attributes: string,
  ): Generator<PackageItem, number, undefined>;
  /** Ends the model file. */
  endModel(): PackageItems;
}

/** A small file of the package, whole. */
export function* smallFile(name: string, text: string): PackageItems {
  yield { file: name };
  yield strToU8(text);
}

const vertexX = asciiTag('<vertex x="');
const vertexY = asciiTag('" y="');
const vertexZ = asciiTag('" z="');
const vertexEnd = asciiTag('"/>\n');
// Across the bed to the hundredth, heights to the micrometre (as `mmAcross` and `mm`).
const vertexPlaces = [2, 2, 3] as const;
const triangleV1 = asciiTag('<triangle v1="');
const triangleV2 = asciiTag('" v2="');
const triangleV3 = asciiTag('" v3="');

/** Starts a 3MF package: content types, the relationship to the model, and the model file. */
export function threeMfPackage(): ThreeMfPackage {
  const text = new ModelBytes();
  // Each part's triangles as its vertex pass met them: its triangle pass writes them from here
  // rather than walking the mesh a second time.
  const kept = new Map<ThreeMfPart, Uint32Array>();
  const pass = function* (part: ThreeMfPart, sink: PartSink) {
    for (const step of part.write(sink)) {
      void step;
      yield* text.pieces();
    }
  };
  return {
    *begin() {
      yield* smallFile('[Content_Types].xml', contentTypes);
      yield* smallFile('_rels/.rels', rels);
      yield { file: '3D/3dmodel.model' };
    },
    write: (more) => text.text(more),
    *vertices(part) {
      let count = 0;
      let triangles = new Uint32Array(3 << 16);
      let at = 0;
      yield* pass(part, {
        vertex(x, y, z) {
          text.decimalLine(vertexX, x, vertexY, y, vertexZ, z, vertexEnd, vertexPlaces);
          count++;
        },
        triangle(a, b, c) {
          if (at === triangles.length) {
            const more = new Uint32Array(triangles.length * 2);
            more.set(triangles);
            triangles = more;
          }
          triangles[at++] = a;
          triangles[at++] = b;
          triangles[at++] = c;
        },
      });
      kept.set(part, triangles.subarray(0, at));
      return count;
    },
    *triangles(part, base, attributes) {
      const ending = asciiTag(`"${attributes}/>\n`);
      const line = (a: number, b: number, c: number) =>
        text.uintLine(triangleV1, a + base, triangleV2, b + base, triangleV3, c + base, ending);
      const triangles = kept.get(part);
      if (!triangles) {
        let count = 0;
        yield* pass(part, {
          vertex() {},
          triangle(a, b, c) {
            line(a, b, c);
            count++;
          },
        });
        return count;
      }
      kept.delete(part);
      for (let i = 0; i < triangles.length; i += 3) {
        line(triangles[i], triangles[i + 1], triangles[i + 2]);
        if (i % 3072 === 0) yield* text.pieces();
      }
      yield* text.pieces();
      return triangles.length / 3;
    },
    *endModel() {
      yield* text.takeAll();
    },
  };
}

/**
 * The build item's transform (3MF's row-vector matrix: x′ = m00·x + m10·y + m30): the print's
 * outline moved to its place on the bed, turned a quarter turn anticlockwise when the layout
 * turns it (its y then runs along the bed's x, from the right).
 */
export function placement(layout: PlateLayout | undefined): string {
  if (!layout) return '';
  const { print } = layout;
  const matrix = layout.turned
    ? [0, 1, 0, -1, 0, 0, 0, 0, 1, print.x + print.widthMm, print.y, 0]
    : [1, 0, 0, 0, 1, 0, 0, 0, 1, print.x, print.y, 0];
  return ` transform="${matrix.map(mmAcross).join(' ')}"`;
}

function prusaConfig(
  parts: readonly ThreeMfPart[],
  triangles: number[],
  objectId: number,
  about: ThreeMfDescription,
): string {
  let first = 0;
  let text =
    '<?xml version="1.0" encoding="UTF-8"?>\n<config>\n' +
    ` <object id="${objectId}" instances_count="1">\n` +
    `  <metadata type="object" key="name" value="${escapeXml(about.title)}"/>\n` +
    `  <metadata type="object" key="layer_height" value="${about.layerHeightMm}"/>\n`;
  for (const [n, part] of parts.entries()) {
    text +=
      `  <volume firstid="${first}" lastid="${first + triangles[n] - 1}">\n` +
      `   <metadata type="volume" key="name" value="${escapeXml(part.name)}"/>\n` +
      `   <metadata type="volume" key="volume_type" value="ModelPart"/>\n` +
      `   <metadata type="volume" key="extruder" value="${part.extruder}"/>\n` +
      '  </volume>\n';
    first += triangles[n];
  }
  return text + ' </object>\n</config>\n';
}

/** The extruder of each filament: cyan, magenta, yellow, white on 1 to 4. */
export function extruderOf(role: PaletteRole): number {
  return paletteRoles.indexOf(role) + 1;
}

/** The colour print's parts: one per filament it uses, on that filament's extruder. */
export function colourParts(model: ColourModel): ThreeMfPart[] {
  return colourPartRoles(model).map((role): ThreeMfPart => ({
    name: model.palette[role].name,
    colour: model.palette[role].colour,
    extruder: extruderOf(role),
    write: (sink) => writeColourPart(model, role, sink),
  }));
}

/** What the colour print's files say about it: its size, the viewing side and the filaments. */
export function colourPrintAbout(
  model: ColourModel,
  parts: readonly ThreeMfPart[],
  name: string,
): ThreeMfDescription {
  const g = model.geometry;
  return {
    title: `${name} ${g.widthMm.toFixed(1)} x ${g.heightMm.toFixed(1)} mm`,
    description:
      `${colourViewingSide} ${model.palette.colourLayers} colour layers of ` +
      `${model.palette.layerHeightMm} mm; filaments: ` +
      parts.map((p) => `${p.extruder} ${p.name}`).join(', ') +
      '.',
    layerHeightMm: model.palette.layerHeightMm,
  };
}

/** The colour print as a 3MF, streamed: one part per filament it uses, on its own extruder. */
export function colour3mfChunks(
  model: ColourModel,
  name = 'Glowen colour lithophane',
): Generator<Uint8Array, void, undefined> {
  return zipChunks(colour3mfFiles(model, name));
}

/** The files of `colour3mfChunks`' package as they are made, for a ZIP writer to compress. */
export function colour3mfFiles(
  model: ColourModel,
  name = 'Glowen colour lithophane',
): PackageItems {
  const parts = colourParts(model);
  const layout = plateLayout(model.geometry, model.palette, Math.max(0, parts.length - 1));
  return threeMfFiles(parts, {
    ...colourPrintAbout(model, parts, name),
    plate: { layout, config: prusaProjectConfig(prusaSettings(layout, model.palette)) },
  });
}
