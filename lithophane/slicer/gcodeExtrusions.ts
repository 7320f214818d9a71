/** An extruding move of a G-code file: from (x0, y0) to (x1, y1) at height z. */
export interface Extrusion {
  /** PrusaSlicer's feature type, from its `;TYPE:` comments ("Wipe tower", "Perimeter", …). */
  type: string;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  z: number;
  /** From the `;WIDTH:` comment before it, mm. */
  width: number;
}

/**
 * The extruding moves of a G-code file as PrusaSlicer writes it: absolute XY (G90), E absolute
 * or relative (M82 / M83), G0/G1 only, feature types and line widths from its comments.
 */
export function gcodeExtrusions(gcode: string): Extrusion[] {
  const out: Extrusion[] = [];
  let x = 0;
  let y = 0;
  let z = 0;
  let e = 0;
  let relativeE = false;
  let type = '';
  let width = 0;
  for (const raw of gcode.split('\n')) {
    if (raw.startsWith(';TYPE:')) type = raw.slice(6).trim();
    else if (raw.startsWith(';WIDTH:')) width = Number(raw.slice(7));
    const line = raw.split(';')[0].trim();
    if (line === 'M83') relativeE = true;
    else if (line === 'M82') relativeE = false;
    else if (/^G92\b/.test(line)) {
      const at = /E(-?[\d.]+)/.exec(line);
      if (at) e = Number(at[1]);
    }
    if (!/^G[01]\b/.test(line)) continue;
    const word = (letter: string) => {
      const m = new RegExp(`${letter}(-?[\\d.]+)`).exec(line.slice(2));
      return m ? Number(m[1]) : undefined;
    };
    const nx = word('X') ?? x;
    const ny = word('Y') ?? y;
    z = word('Z') ?? z;
    const de = word('E');
    let extruded = 0;
    if (de !== undefined) {
      extruded = relativeE ? de : de - e;
      e = relativeE ? e : de;
    }
    if (extruded > 0 && (nx !== x || ny !== y)) {
      out.push({ type, x0: x, y0: y, x1: nx, y1: ny, z, width });
    }
    x = nx;
    y = ny;
  }
  return out;
}

/** The smallest rectangle holding every move's line, its width included. */
export function extent(moves: readonly Extrusion[]): {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
} {
  let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const m of moves) {
    const half = m.width / 2;
    minX = Math.min(minX, m.x0 - half, m.x1 - half);
    minY = Math.min(minY, m.y0 - half, m.y1 - half);
    maxX = Math.max(maxX, m.x0 + half, m.x1 + half);
    maxY = Math.max(maxY, m.y0 + half, m.y1 + half);
  }
  return { minX, minY, maxX, maxY };
}
