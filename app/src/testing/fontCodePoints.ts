/**
 * The code points that a font (TTF/OTF, or WOFF2, unpacked first) maps to a real glyph,
 * read from its `cmap` table's Unicode subtables (formats 4 and 12).
 */
export async function fontCodePoints(file: Buffer): Promise<Set<number>> {
  const font =
    file.subarray(0, 4).toString('latin1') === 'wOF2'
      ? await (await import('fontverter')).default.convert(file, 'sfnt')
      : file;
  // A Buffer may be a slice of a larger ArrayBuffer, so the view needs its offset and length.
  // DataView reads big-endian by default, which is the byte order of font files.
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  let cmap = -1;
  for (let i = 0; i < view.getUint16(4); i++) {
    const record = 12 + i * 16;
    if (font.subarray(record, record + 4).toString('latin1') === 'cmap') {
      cmap = view.getUint32(record + 8);
    }
  }
  if (cmap < 0) throw new Error('The font has no cmap table.');
  const found = new Set<number>();
  for (let i = 0; i < view.getUint16(cmap + 2); i++) {
    const table = cmap + view.getUint32(cmap + 4 + i * 8 + 4);
    const format = view.getUint16(table);
    if (format === 12) {
      for (let g = 0; g < view.getUint32(table + 12); g++) {
        const group = table + 16 + g * 12;
        const [start, end, glyph] = [0, 4, 8].map((at) => view.getUint32(group + at));
        // Glyphs rise with the codes: start 65 and glyph 10 give 67 the glyph 12. Glyph 0 means a
        // missing character, so it is not counted.
        for (let code = start; code <= end; code++) if (glyph + code - start !== 0) found.add(code);
      }
    } else if (format === 4) {
      const segments = view.getUint16(table + 6) / 2;
      const ends = table + 14;
      // The extra 2 bytes skip the padding between the end codes and the start codes.
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const start = view.getUint16(starts + s * 2);
        const end = view.getUint16(ends + s * 2);
        const delta = view.getInt16(deltas + s * 2);
        const rangeOffset = view.getUint16(rangeOffsets + s * 2);
        // 0xffff only closes the segment list and is not a character.
        for (let code = start; code <= end && code !== 0xffff; code++) {
          // Without a range offset the sum wraps at 16 bits: code 65 with delta -60 gives glyph 5.
          // Otherwise the offset counts in bytes from its own entry in the table.
          const glyph =
            rangeOffset === 0
              ? (code + delta) & 0xffff
              : view.getUint16(rangeOffsets + s * 2 + rangeOffset + (code - start) * 2);
          if (glyph !== 0) found.add(code);
        }
      }
    }
  }
  return found;
}
