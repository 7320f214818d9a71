/**
 * The print files a paid line can be made into. Each format is made once per line and kept in
 * Storage beside the order's photo copy; its generator runs in the model workers
 * (`modelGenerators.ts`).
 */
export const modelFormats = {
  stl: { contentType: 'model/stl', extension: 'stl' },
  '3mf': { contentType: 'model/3mf', extension: '3mf' },
  stand: { contentType: 'model/stl', extension: 'stand.stl' },
  // The colour print as an Orca Slicer / Bambu Studio project.
  orca3mf: { contentType: 'model/3mf', extension: 'orca.3mf' },
} as const satisfies Record<string, { contentType: string; extension: string }>;

export type ModelFormat = keyof typeof modelFormats;

export function isModelFormat(value: string): value is ModelFormat {
  return Object.hasOwn(modelFormats, value);
}

/** Where the order keeps its line `n`'s model: administrator-only (storage.rules). */
export function storedModelPath(orderId: string, n: number, format: ModelFormat): string {
  return `Orders/${orderId}/models/${n}.${modelFormats[format].extension}`;
}
