/*
 * Checks the lit preview and the notes of photoPreview on three small synthetic images. The greys
 * and skin tones must bring no warning about paler colours and the vivid image must, unless the
 * monochrome print is chosen.
 */
import { litPreview } from '@glowen/lithophane';
import { photoPreview } from '../photoPreview';

/** A 40 × 30 copy whose pixels come from `colour`. */
function copy(colour: (i: number) => [number, number, number]) {
  const data = new Uint8Array(40 * 30 * 4);
  // Each pixel takes four bytes, so pixel i starts at i * 4; the 255 makes it opaque.
  for (let i = 0; i < 40 * 30; i++) data.set([...colour(i), 255], i * 4);
  return { data, width: 40, height: 30 };
}

/**
 * i % 40 is the column, so each row runs from 0 at the left to 39 * (255 / 39) = 255 at the right.
 */
const greys = copy((i) => {
  const v = Math.round((i % 40) * (255 / 39));
  return [v, v, v];
});
const skin = copy((i) => (i % 40 < 20 ? [224, 172, 140] : [120, 80, 60]));
const vivid = copy((i) => (i % 40 < 20 ? [255, 0, 0] : [0, 40, 255]));

describe('photoPreview', () => {
  it.each([
    ['a grey photo', greys, false],
    ['skin tones', skin, false],
    ['vivid red and blue', vivid, true],
  ])('notes whether %s prints paler', (_, image, pale) => {
    const { notes } = photoPreview(image, 1600, 1200);
    const line = notes.find((n) => n.tone === 'pale');
    expect(line?.text).toBe(pale ? 'Some colours will print paler than on screen' : undefined);
  });

  it('shows the colour print lit, and the monochrome one where that print is chosen', () => {
    const colour = photoPreview(vivid, 1600, 1200).lit;
    const mono = photoPreview(vivid, 1600, 1200, 'monochrome');
    // The monochrome choice must give the same pixels as litPreview; leaving out the fourth
    // argument, as above, gives the colour print.
    expect(mono.lit.data).toEqual(litPreview(vivid).data);
    expect(mono.notes.map((n) => n.tone)).not.toContain('pale');
    // Left half red, right half blue: the colour preview keeps them apart by hue.
    const at = (x: number) => (((colour.height >> 1) * colour.width + x) * 4) as number;
    // Ten pixels in from the print's edge, so that the sample falls on the picture and not on what
    // surrounds it.
    const red = at(colour.print.x + 10);
    const blue = at(colour.print.x + colour.print.width - 10);
    expect(colour.data[red]).toBeGreaterThan(colour.data[red + 2]);
    expect(colour.data[blue + 2]).toBeGreaterThan(colour.data[blue]);
  });
});
