// Crockford's reading: case does not matter, and I and L are read as 1, O as 0.
const misread: Record<string, string> = { I: '1', L: '1', O: '0' };

/**
 * An order ID as someone typed it, in the form the orders hold (`K7QM-4ZT2`): any letter
 * case, with or without its hyphen, the letters Crockford's alphabet leaves out read as the
 * digits they look like. Null when it cannot be an order ID.
 */
export function orderIdOf(typed: string): string | null {
  const plain = typed
    .trim()
    .toUpperCase()
    .replace(/[ILO]/g, (letter) => misread[letter]);
  const match = /^([0-9A-HJKMNP-TV-Z]{4})-?([0-9A-HJKMNP-TV-Z]{4})$/.exec(plain);
  return match ? `${match[1]}-${match[2]}` : null;
}
