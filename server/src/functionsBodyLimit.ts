/**
 * The functions framework reads and parses every body before a function runs, so the
 * Express parsers inside a function find it parsed and skip their limits. Each function
 * therefore checks its own limit first, on the declared length and on the bytes read,
 * before any of the body is used.
 */
export function bodyOverLimit(
  req: { get(name: string): string | undefined; rawBody?: Buffer },
  limit: number,
): boolean {
  const declared = Number(req.get('content-length') ?? 0);
  const read = req.rawBody?.length ?? 0;
  return !(declared <= limit) || read > limit;
}
