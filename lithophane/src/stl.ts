import {
  type MeshFrame,
  frontTriangles,
  meshFrame,
  shellTriangles,
  triangleCount,
  vertexPosition,
} from './mesh';
import { type LithophaneModel } from './thickness';

/** Which side of the monochrome print faces the viewer, as its file and the console say. */
export const monochromeViewingSide =
  'The relief side faces the viewer, as the preview shows it; mounted the other way round the ' +
  'print is a mirror image.';

export const stlHeaderBytes = 84;
export const stlTriangleBytes = 50;

/** Size of the binary STL of a grid of columns × rows samples. */
export function stlByteLength(grid: { columns: number; rows: number }): number {
  return stlHeaderBytes + stlTriangleBytes * triangleCount(grid);
}

// Grid rows per chunk: a few hundred kB at full resolution.
const rowsPerChunk = 4;

/**
 * The binary STL of the model, in chunks: the 84-byte header, then a few front rows at a time,
 * then the border, walls and back. Each chunk is a new buffer the consumer may keep, so memory
 * stays bounded however large the print.
 */
export function* binaryStlChunks(model: LithophaneModel): Generator<Uint8Array, void, undefined> {
  const f = meshFrame(model);
  yield stlHeader(model, triangleCount(model.geometry));
  const perRow = 2 * (f.nx - 1);
  for (let j = 0; j < f.ny - 1; j += rowsPerChunk) {
    const j1 = Math.min(f.ny - 1, j + rowsPerChunk);
    const writer = new TriangleWriter(f, (j1 - j) * perRow);
    frontTriangles(f, j, j1, writer.visit);
    yield writer.bytes;
  }
  const shell = new TriangleWriter(f, 2 * (f.nx - 1) + 2 * (f.ny - 1) + 14);
  shellTriangles(f, shell.visit);
  yield shell.bytes;
}

/** The whole binary STL in one buffer (small prints; stream large ones with binaryStlChunks). */
export function binaryStl(model: LithophaneModel): Uint8Array {
  const out = new Uint8Array(stlByteLength(model.geometry));
  let at = 0;
  for (const chunk of binaryStlChunks(model)) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

function stlHeader(model: LithophaneModel, triangles: number): Uint8Array {
  const bytes = new Uint8Array(stlHeaderBytes);
  const g = model.geometry;
  // Binary STL headers must not begin with "solid", or readers take the file for ASCII STL.
  // The mesh is as it was; the header also says which side faces the viewer.
  const text = `Glowen lithophane ${g.widthMm.toFixed(2)} x ${g.heightMm.toFixed(2)} mm, relief faces viewer`;
  for (let i = 0; i < text.length && i < 80; i++) bytes[i] = text.charCodeAt(i) & 0x7f;
  new DataView(bytes.buffer).setUint32(80, triangles, true);
  return bytes;
}

class TriangleWriter {
  readonly bytes: Uint8Array;
  private readonly view: DataView;
  private at = 0;
  private readonly p = new Float64Array(9);

  constructor(
    private readonly frame: MeshFrame,
    triangles: number,
  ) {
    this.bytes = new Uint8Array(triangles * stlTriangleBytes);
    this.view = new DataView(this.bytes.buffer);
  }

  readonly visit = (a: number, b: number, c: number): void => {
    const { p, view, frame } = this;
    vertexPosition(frame, a, p, 0);
    vertexPosition(frame, b, p, 3);
    vertexPosition(frame, c, p, 6);
    const ux = p[3] - p[0];
    const uy = p[4] - p[1];
    const uz = p[5] - p[2];
    const vx = p[6] - p[0];
    const vy = p[7] - p[1];
    const vz = p[8] - p[2];
    let nx = uy * vz - uz * vy;
    let ny = uz * vx - ux * vz;
    let nz = ux * vy - uy * vx;
    const len = Math.sqrt(nx * nx + ny * ny + nz * nz) || 1;
    nx /= len;
    ny /= len;
    nz /= len;
    let o = this.at;
    view.setFloat32(o, nx, true);
    view.setFloat32(o + 4, ny, true);
    view.setFloat32(o + 8, nz, true);
    o += 12;
    for (let k = 0; k < 9; k++, o += 4) view.setFloat32(o, p[k], true);
    view.setUint16(o, 0, true);
    this.at = o + 2;
  };
}
