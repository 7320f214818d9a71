import { type IndexedMesh } from './mesh';

export interface MeshReport {
  /** Empty when the mesh is one closed, consistently oriented solid. */
  problems: string[];
  triangles: number;
  /** Enclosed volume, mm³; positive when the normals point outwards. */
  volume: number;
  min: [number, number, number];
  max: [number, number, number];
}

/**
 * Checks that a mesh is closed and oriented: every edge is used by exactly two triangles, once in
 * each direction (so each directed edge occurs once and its reverse once); no triangle repeats a
 * vertex or has zero area; the enclosed volume is positive.
 */
export function checkClosedMesh(mesh: IndexedMesh): MeshReport {
  const { positions, indices } = mesh;
  const vertices = positions.length / 3;
  const triangles = indices.length / 3;
  const problems: string[] = [];
  const directed = new Map<number, number>();
  let volume = 0;
  const min: [number, number, number] = [Infinity, Infinity, Infinity];
  const max: [number, number, number] = [-Infinity, -Infinity, -Infinity];
  const note = (text: string) => {
    if (problems.length < 20) problems.push(text);
  };
  for (let t = 0; t < triangles; t++) {
    const v = [indices[3 * t], indices[3 * t + 1], indices[3 * t + 2]];
    if (v[0] === v[1] || v[1] === v[2] || v[0] === v[2]) note(`triangle ${t} repeats a vertex`);
    for (let k = 0; k < 3; k++) {
      const from = v[k];
      const to = v[(k + 1) % 3];
      const key = from * vertices + to;
      directed.set(key, (directed.get(key) ?? 0) + 1);
    }
    const [ax, ay, az] = at(positions, v[0]);
    const [bx, by, bz] = at(positions, v[1]);
    const [cx, cy, cz] = at(positions, v[2]);
    const ux = bx - ax;
    const uy = by - ay;
    const uz = bz - az;
    const wx = cx - ax;
    const wy = cy - ay;
    const wz = cz - az;
    const nx = uy * wz - uz * wy;
    const ny = uz * wx - ux * wz;
    const nz = ux * wy - uy * wx;
    if (nx * nx + ny * ny + nz * nz === 0) note(`triangle ${t} has no area`);
    // Signed volume of the tetrahedron with the origin, summed over the surface.
    volume += (ax * (by * cz - bz * cy) - ay * (bx * cz - bz * cx) + az * (bx * cy - by * cx)) / 6;
  }
  for (let i = 0; i < vertices; i++) {
    for (let k = 0; k < 3; k++) {
      min[k] = Math.min(min[k], positions[3 * i + k]);
      max[k] = Math.max(max[k], positions[3 * i + k]);
    }
  }
  for (const [key, count] of directed) {
    const from = Math.floor(key / vertices);
    const to = key - from * vertices;
    if (count !== 1) note(`edge ${from}→${to} is used ${count} times in one direction`);
    if (directed.get(to * vertices + from) !== 1) note(`edge ${from}→${to} has no single opposite`);
  }
  if (!(volume > 0)) note(`volume ${volume} is not positive`);
  return { problems, triangles, volume, min, max };
}

function at(p: Float32Array | Float64Array, v: number): [number, number, number] {
  return [p[3 * v], p[3 * v + 1], p[3 * v + 2]];
}
