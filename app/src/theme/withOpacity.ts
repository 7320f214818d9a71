/** A "#RRGGBB" colour at the given opacity, as an rgba() colour. */
export function withOpacity(hex: string, opacity: number): string {
  const rgb = parseInt(hex.slice(1, 7), 16);
  return `rgba(${(rgb >> 16) & 255}, ${(rgb >> 8) & 255}, ${rgb & 255}, ${opacity})`;
}
