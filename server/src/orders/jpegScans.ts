const marker = 0xff;
const startOfScan = 0xda;
const endOfImage = 0xd9;

/** Markers that stand alone, with no length after them: TEM, RST0–7, SOI. */
function standsAlone(code: number): boolean {
  return code === 0x01 || (code >= 0xd0 && code <= 0xd8);
}

/**
 * How many scans (SOS segments) a JPEG has, counted by walking its segments and skipping each
 * scan's entropy-coded data; stops counting once past `atMost`. A progressive decoder walks its
 * whole coefficient buffer once per scan, so the count bounds the decoding work that the size
 * alone does not. Bytes that are no well-formed JPEG are counted as far as they go.
 */
export function countJpegScans(bytes: Uint8Array, atMost = Infinity): number {
  let scans = 0;
  let at = 2;
  while (at + 1 < bytes.length && scans <= atMost) {
    if (bytes[at] !== marker) return scans;
    const code = bytes[at + 1];
    if (code === marker) {
      // Fill bytes before a marker.
      at += 1;
      continue;
    }
    if (code === endOfImage) return scans;
    if (standsAlone(code)) {
      at += 2;
      continue;
    }
    if (at + 3 >= bytes.length) return scans;
    at += 2 + ((bytes[at + 2] << 8) | bytes[at + 3]);
    if (code !== startOfScan) continue;
    scans += 1;
    at = endOfEntropyData(bytes, at);
  }
  return scans;
}

/** Where the marker after a scan's data starts: stuffed 0xFF00 and restart markers are data. */
function endOfEntropyData(bytes: Uint8Array, from: number): number {
  let at = bytes.indexOf(marker, from);
  while (at !== -1 && at + 1 < bytes.length) {
    const next = bytes[at + 1];
    if (next !== 0x00 && !(next >= 0xd0 && next <= 0xd7)) return at;
    at = bytes.indexOf(marker, at + 2);
  }
  return bytes.length;
}
