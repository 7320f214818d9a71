import { bambuFileVersion, bambuProjectConfig, bambuSettings } from './bambuSettings';
import {
  type ThreeMfPart,
  baseMaterials,
  colourParts,
  colourPrintAbout,
  escapeXml,
  placement,
  smallFile,
  threeMfPackage,
} from './colour3mf';
import { type ColourModel } from './colourModel';
import { plateLayout } from './plate';
import { type PackageItems, zipChunks } from './zipChunks';

const modelNs = 'http://schemas.microsoft.com/3dmanufacturing/core/2015/02';
const bambuNs = 'http://schemas.bambulab.com/package/2021';
/**
 * Their reader takes a file for one of their own projects, and loads its settings, only when the
 * Application starts "BambuStudio-" and names a version (Orca Slicer reads the same reader).
 */
const application = `BambuStudio-${bambuFileVersion}`;

/**
 * The colour print as an Orca Slicer / Bambu Studio project, streamed: each filament's part a
 * mesh object of its own (their reader makes one part per mesh object), the parts joined as
 * components of one object placed on the bed as the PrusaSlicer file places it;
 * `Metadata/model_settings.config` puts each part on its filament by its object id, and
 * `Metadata/project_settings.config` carries the print settings and the prime tower's place.
 */
export function colourBambu3mfChunks(
  model: ColourModel,
  name = 'Glowen colour lithophane',
): Generator<Uint8Array, void, undefined> {
  return zipChunks(colourBambu3mfFiles(model, name));
}

/** The files of `colourBambu3mfChunks`' package as they are made, for a ZIP writer. */
export function* colourBambu3mfFiles(
  model: ColourModel,
  name = 'Glowen colour lithophane',
): PackageItems {
  const parts = colourParts(model);
  const about = colourPrintAbout(model, parts, name);
  const layout = plateLayout(model.geometry, model.palette, Math.max(0, parts.length - 1));
  const pkg = threeMfPackage();
  yield* pkg.begin();
  pkg.write(
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
      `<model unit="millimeter" xml:lang="en-US" xmlns="${modelNs}" xmlns:BambuStudio="${bambuNs}">\n` +
      `<metadata name="Application">${application}</metadata>\n` +
      `<metadata name="BambuStudio:3mfVersion">1</metadata>\n` +
      `<metadata name="Title">${escapeXml(about.title)}</metadata>\n` +
      `<metadata name="Designer">Glowen</metadata>\n` +
      `<metadata name="Description">${escapeXml(about.description)}</metadata>\n<resources>\n` +
      baseMaterials(parts),
  );
  // Object ids from 2 (the materials are 1), the parts first and the whole last.
  const partIds = parts.map((_, n) => n + 2);
  const objectId = parts.length + 2;
  for (const [n, part] of parts.entries()) {
    pkg.write(
      `<object id="${partIds[n]}" type="model" name="${escapeXml(part.name)}" pid="1" pindex="${n}">\n` +
        '<mesh>\n<vertices>\n',
    );
    yield* pkg.vertices(part);
    pkg.write('</vertices>\n<triangles>\n');
    yield* pkg.triangles(part, 0, '');
    pkg.write('</triangles>\n</mesh>\n</object>\n');
  }
  pkg.write(
    `<object id="${objectId}" type="model" name="${escapeXml(about.title)}">\n<components>\n` +
      partIds.map((id) => `<component objectid="${id}"/>\n`).join('') +
      '</components>\n</object>\n</resources>\n' +
      `<build>\n<item objectid="${objectId}"${placement(layout)} printable="1"/>\n</build>\n</model>\n`,
  );
  yield* pkg.endModel();

  yield* smallFile(
    'Metadata/model_settings.config',
    modelSettings(parts, partIds, objectId, about.title),
  );
  yield* smallFile(
    'Metadata/project_settings.config',
    bambuProjectConfig(bambuSettings(layout, model.palette)),
  );
}

/**
 * Their `model_settings.config`: the object, each part by its mesh object's id with its
 * filament (a part's own setting wins over the object's; an object of one part takes the
 * object's), and plate 1 holding the object's instance.
 */
function modelSettings(
  parts: readonly ThreeMfPart[],
  partIds: readonly number[],
  objectId: number,
  title: string,
): string {
  const meta = (indent: string, key: string, value: string | number) =>
    `${indent}<metadata key="${key}" value="${escapeXml(String(value))}"/>\n`;
  let text =
    '<?xml version="1.0" encoding="UTF-8"?>\n<config>\n' +
    `  <object id="${objectId}">\n` +
    meta('    ', 'name', title) +
    meta('    ', 'extruder', parts[parts.length - 1]?.extruder ?? 1);
  for (const [n, part] of parts.entries()) {
    text +=
      `    <part id="${partIds[n]}" subtype="normal_part">\n` +
      meta('      ', 'name', part.name) +
      meta('      ', 'extruder', part.extruder) +
      '    </part>\n';
  }
  return (
    text +
    '  </object>\n  <plate>\n' +
    meta('    ', 'plater_id', 1) +
    meta('    ', 'locked', 'false') +
    '    <model_instance>\n' +
    meta('      ', 'object_id', objectId) +
    meta('      ', 'instance_id', 0) +
    meta('      ', 'identify_id', objectId) +
    '    </model_instance>\n  </plate>\n</config>\n'
  );
}
