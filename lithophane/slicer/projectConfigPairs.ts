/**
 * The settings PrusaSlicer takes from a 3MF's `Metadata/Slic3r_PE.config`, read by its own rules
 * (`ConfigBase::load_from_gcode_string_legacy`): walking back from the end, each line must be
 * `; key = value` (a key of letters, digits and underscores, starting with a letter, at least
 * three long; the line at least ten characters), blank lines are passed over, the first other line ends the settings, and the
 * file's first line is never read. PrusaSlicer 2.5's `--load` reads INI instead, where these
 * lines are comments, so a slicing test loads what this returns.
 */
export function projectConfigPairs(text: string): [string, string][] {
  const lines = text.split(/\r?\n/);
  while (lines.length && lines[lines.length - 1] === '') lines.pop();
  const pairs: [string, string][] = [];
  for (let n = lines.length - 1; n > 0; n--) {
    const line = lines[n];
    if (line === '') continue;
    const m = /^; ([A-Za-z][A-Za-z0-9_]{2,}) = (.*)$/.exec(line);
    if (line.length < 10 || !m) break;
    pairs.unshift([m[1], m[2]]);
  }
  return pairs;
}
