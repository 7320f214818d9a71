/** Inclusive code point ranges, sorted and apart. */
export type Ranges = [number, number][];

/**
 * The Latin subset as Google Fonts cuts it: ASCII, Latin-1, the common punctuation and
 * symbols (quotes, dashes, the euro, the trade mark).
 */
export const latinRanges: Ranges = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

/** Every code point of the ranges, or of the strings' characters. */
export function codePointsOf(source: Ranges | string[]): number[] {
  if (source.every((item) => typeof item === 'string')) {
    return (source as string[]).flatMap((text) => [...text].map((c) => c.codePointAt(0)!));
  }
  return (source as Ranges).flatMap(([from, to]) =>
    Array.from({ length: to - from + 1 }, (_, i) => from + i),
  );
}

export function rangesOf(codePoints: number[]): Ranges {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b);
  const ranges: Ranges = [];
  for (const code of sorted) {
    const last = ranges[ranges.length - 1];
    if (last && code === last[1] + 1) last[1] = code;
    else ranges.push([code, code]);
  }
  return ranges;
}

/** Everything in Unicode that the ranges leave out. */
export function withoutRanges(ranges: Ranges): Ranges {
  const rest: Ranges = [];
  let next = 0;
  for (const [from, to] of ranges) {
    if (from > next) rest.push([next, from - 1]);
    next = to + 1;
  }
  if (next <= 0x10ffff) rest.push([next, 0x10ffff]);
  return rest;
}

const hex = (code: number) => code.toString(16).toUpperCase();

/** The ranges as a CSS `unicode-range` value. */
export function unicodeRange(ranges: Ranges): string {
  return ranges
    .map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`))
    .join(',');
}
