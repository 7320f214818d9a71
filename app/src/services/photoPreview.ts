import {
  assessSuitability,
  litPreview,
  luminanceOf,
  suitabilityTexts,
  type RgbaImage,
} from '@glowen/lithophane';

/** One line of the suitability note: how it reads and what kind of advice it is. */
export interface SuitabilityLine {
  tone: keyof typeof suitabilityTexts;
  text: string;
}

/**
 * The lit print and its suitability from a small copy of a crop whose own size is
 * `sourceWidth` × `sourceHeight`.
 */
export function photoPreview(image: RgbaImage, sourceWidth: number, sourceHeight: number) {
  const suitability = assessSuitability(sourceWidth, sourceHeight, luminanceOf(image));
  const tones: SuitabilityLine['tone'][] = [suitability.resolution];
  if (suitability.lowContrast) tones.push('lowContrast');
  const notes = tones.map((tone) => ({ tone, text: suitabilityTexts[tone] }));
  return { lit: litPreview(image), suitability, notes };
}
