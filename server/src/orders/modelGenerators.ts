import {
  binaryStlChunks,
  colour3mfFiles,
  colourBambu3mfFiles,
  colourModel,
  defaultPalette,
  lithophaneModel,
  printGeometry,
  standStl,
  type ColourModel,
  type LithophaneSettings,
  type RgbaImage,
} from '@glowen/lithophane';
import { deflatedZip, type DeflateLevel } from './deflatedZip.js';
import type { ModelFormat } from './modelFormats.js';

/** Makes one format's print file from the decoded crop, in chunks; runs in a model worker. */
export type ModelGenerator = (
  photo: RgbaImage,
  settings: LithophaneSettings,
) => Iterable<Uint8Array> | AsyncIterable<Uint8Array>;

/**
 * The deflate level of the print service's 3MF files: the bench's `printModel` figures put
 * each level's time and size side by side.
 */
export const threeMfLevel: DeflateLevel = 4;

/** The colour print as PrusaSlicer's 3MF, compressed by Node's zlib. */
export function colourThreeMf(
  model: ColourModel,
  level: DeflateLevel = threeMfLevel,
): AsyncIterable<Uint8Array> {
  return deflatedZip(colour3mfFiles(model), level);
}

export const modelGenerators: Record<ModelFormat, ModelGenerator> = {
  stl: (photo, settings) => binaryStlChunks(lithophaneModel(photo, settings)),
  '3mf': (photo, settings) => colourThreeMf(colourModel(photo, defaultPalette, { settings })),
  orca3mf: (photo, settings) =>
    deflatedZip(
      colourBambu3mfFiles(colourModel(photo, defaultPalette, { settings })),
      threeMfLevel,
    ),
  stand: (photo, settings) => [
    standStl(
      printGeometry(photo.width, photo.height, settings),
      'colour',
      settings,
      defaultPalette,
    ),
  ],
};
