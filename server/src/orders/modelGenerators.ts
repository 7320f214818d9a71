import {
  binaryStlChunks,
  colour3mfChunks,
  colourBambu3mfChunks,
  colourModel,
  defaultPalette,
  lithophaneModel,
  printGeometry,
  standStl,
  type ColourModel,
  type LithophaneSettings,
  type RgbaImage,
} from '@glowen/lithophane';
import type { ModelFormat } from './modelFormats.js';

/** Makes one format's print file from the decoded crop, in chunks; runs in a model worker. */
export type ModelGenerator = (
  photo: RgbaImage,
  settings: LithophaneSettings,
) => Iterable<Uint8Array> | AsyncIterable<Uint8Array>;

/** The colour print as PrusaSlicer's 3MF, as the print service writes it. */
export function colourThreeMf(
  model: ColourModel,
): AsyncIterable<Uint8Array> | Iterable<Uint8Array> {
  return colour3mfChunks(model);
}

export const modelGenerators: Record<ModelFormat, ModelGenerator> = {
  stl: (photo, settings) => binaryStlChunks(lithophaneModel(photo, settings)),
  '3mf': (photo, settings) => colourThreeMf(colourModel(photo, defaultPalette, { settings })),
  orca3mf: (photo, settings) =>
    colourBambu3mfChunks(colourModel(photo, defaultPalette, { settings })),
  stand: (photo, settings) => [
    standStl(
      printGeometry(photo.width, photo.height, settings),
      'colour',
      settings,
      defaultPalette,
    ),
  ],
};
