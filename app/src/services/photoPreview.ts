import {
  assessSuitability,
  colourLitPreview,
  litPreview,
  luminanceOf,
  paleShareLimit,
  suitabilityTexts,
  type RgbaImage,
} from '@glowen/lithophane';

/** One line of the suitability note: how it reads and what kind of advice it is. */
export interface SuitabilityLine {
  tone: keyof typeof suitabilityTexts;
  text: string;
}

/** The print whose lit look is shown: the colour print the shop sells, or the monochrome one. */
export type PreviewPrint = 'colour' | 'monochrome';

/**
 * The lit print and its suitability from a small copy of a crop whose own size is
 * `sourceWidth` × `sourceHeight`. The colour print's note says when a noticeable share of the
 * photo's colours lies beyond what its filaments make.
 */
export function photoPreview(
  image: RgbaImage,
  sourceWidth: number,
  sourceHeight: number,
  print: PreviewPrint = 'colour',
) {
  const suitability = assessSuitability(sourceWidth, sourceHeight, luminanceOf(image));
  const tones: SuitabilityLine['tone'][] = [suitability.resolution];
  if (suitability.lowContrast) tones.push('lowContrast');
  let lit;
  if (print === 'colour') {
    lit = colourLitPreview(image);
    if (lit.paleShare >= paleShareLimit) tones.push('pale');
  } else {
    lit = litPreview(image);
  }
  const notes = tones.map((tone) => ({ tone, text: suitabilityTexts[tone] }));
  return { lit, suitability, notes };
}
