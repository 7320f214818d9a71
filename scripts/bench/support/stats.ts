/** The value at fraction `p` (0..1) of the sorted samples, nearest rank. */
export function percentile(samples: number[], p: number): number {
  // Without this, the rank would be -1 and the result undefined.
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  // For 7 samples and p = 0.5, ceil(3.5) - 1 = 3, the middle index; the lower bound keeps p = 0
  // from giving -1.
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1));
  return sorted[rank];
}

/**
 * An even count gives the lower middle sample, not an average: 2 for 1, 2, 3, 4.
 */
export const median = (samples: number[]) => percentile(samples, 0.5);

/**
 * No samples give Infinity, NaN and -Infinity.
 */
export function minMedianMax(samples: number[]): { min: number; median: number; max: number } {
  return { min: Math.min(...samples), median: median(samples), max: Math.max(...samples) };
}

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
export const ms = (value: number) => `${value.toFixed(1)} ms`;
export const ratio = (value: number, base: number) => `${(value / base).toFixed(2)} ×`;

/** Pads cells to columns, for figures that line up. */
export function table(rows: string[][]): string[] {
  // The first row sets the columns, so `rows` must not be empty; shorter rows count as blank
  // there.
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => (row[i] ?? '').length)));
  return rows.map((row) =>
    row
      .map((cell, i) => cell.padEnd(widths[i]))
      .join('  ')
      .trimEnd(),
  );
}
