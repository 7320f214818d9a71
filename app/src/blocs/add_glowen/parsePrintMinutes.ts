/** Decimal digits with an optional sign; blanks around them are allowed. */
const integerPattern = /^\s*[+-]?\d+\s*$/;

/**
 * The typed print minutes as a whole number, or null when the text is not an integer (a unit
 * after the number, for instance) or lies beyond what a double holds exactly: such a value
 * could not be stored as written, and an inexact one would stop every home screen loading.
 */
export function parsePrintMinutes(text: string): number | null {
  if (!integerPattern.test(text)) return null;
  const minutes = Number(text.trim());
  return Number.isSafeInteger(minutes) ? minutes : null;
}
