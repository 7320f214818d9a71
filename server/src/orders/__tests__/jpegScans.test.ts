/*
 * Checks `countJpegScans` on encoded photos and on a generated JPEG of 883 scans, then checks that
 * `checkPhoto` accepts usual progressive photos and refuses the generated one for its scans. The
 * encoded photos come from one example image, so only the encoding differs between them.
 */
import { repoRoot } from '@glowen/contract/testing';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { countJpegScans } from '../jpegScans.js';
import { checkPhoto, maxJpegScans } from '../photoCheck.js';
import { manyScanJpeg } from './manyScanJpeg.js';

const example = fs.readFileSync(path.join(repoRoot, 'app/assets/images/glowen_example.jpg'));
const encoded = (options: sharp.JpegOptions) => sharp(example).resize(640).jpeg(options).toBuffer();

describe('counting the scans of a JPEG', () => {
  it.each<[string, () => Promise<Buffer>, number]>([
    // A photo's coded data is full of stuffed 0xFF00 bytes, which are no markers.
    ['a baseline photo', async () => example, 1],
    ["libjpeg's progressive script", () => encoded({ progressive: true }), 10],
    [
      "mozjpeg's scans chosen for this photo",
      () => encoded({ progressive: true, mozjpeg: true }),
      7,
    ],
    ['one scan per coefficient and bit', async () => manyScanJpeg(), 883],
  ])('counts %s', async (_, photo, scans) => {
    expect(countJpegScans(await photo())).toBe(scans);
  });

  it('stops soon after the bound and counts a cut-off file as far as it goes', () => {
    const many = manyScanJpeg();
    // One past the bound is enough to know that there are too many: with a bound of 5 the count
    // ends at 6 and the other 877 scans are not counted.
    expect(countJpegScans(many, 5)).toBe(6);
    // Each scan takes 18 bytes, 10 of header and 8 of data, after 124 bytes of file header. Half
    // of the 16,020 bytes therefore holds about 438 scans.
    expect(countJpegScans(many.subarray(0, many.length / 2))).toBeGreaterThan(400);
    expect(countJpegScans(many.subarray(0, many.length / 2))).toBeLessThan(883);
  });

  it('lets the header check take usual progressive photos and refuse a many-scan one', async () => {
    for (const progressive of [
      await encoded({ progressive: true }),
      await encoded({ progressive: true, mozjpeg: true }),
    ]) {
      await expect(checkPhoto(progressive)).resolves.toMatchObject({ format: 'jpeg', width: 640 });
    }
    // The file is a valid image: the decoder reads it without a warning.
    const many = manyScanJpeg();
    // The grey file decodes to three channels, hence the factor 3.
    await expect(sharp(many, { failOn: 'warning' }).raw().toBuffer()).resolves.toHaveLength(
      64 * 64 * 3,
    );
    await expect(checkPhoto(many)).rejects.toMatchObject({
      statusCode: 422,
      code: 'unreadable_photo',
      message: expect.stringContaining(`more than ${maxJpegScans} scans`),
    });
  });
});
