import {
  binaryStlChunks,
  colour3mfChunks,
  colourBambu3mfChunks,
  colourModel,
  defaultPalette,
  lithophaneModel,
  printGeometry,
  standStl,
  type LithophaneSettings,
  type RgbaImage,
} from '@glowen/lithophane';
import type { ModelFormat } from './modelFormats.js';

/** Makes one format's print file from the decoded crop, in chunks; runs in a model worker. */
export type ModelGenerator = (
  photo: RgbaImage,
  settings: LithophaneSettings,
) => Iterable<Uint8Array> | AsyncIterable<Uint8Array>;

export const modelGenerators: Record<ModelFormat, ModelGenerator> = {
  stl: (photo, settings) => binaryStlChunks(lithophaneModel(photo, settings)),
  '3mf': (photo, settings) => colour3mfChunks(colourModel(photo, defaultPalette, { settings })),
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
