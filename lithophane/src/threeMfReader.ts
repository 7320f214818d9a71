import { strFromU8, unzipSync } from 'fflate';
import { type IndexedMesh } from './mesh';

export interface ParsedThreeMf {
  /** The core model's metadata by name. */
  metadata: Record<string, string>;
  /** The base materials in order: name and `#RRGGBBAA` display colour. */
  materials: { name: string; colour: string }[];
  /** Mesh objects: the mesh, and each triangle's material index. */
  objects: { id: number; name: string; mesh: IndexedMesh; material: Int32Array }[];
  /** Every file of the package as text, by path. */
  files: Record<string, string>;
}

const attributes = (tag: string) => {
  const out: Record<string, string> = {};
  for (const m of tag.matchAll(/([\w:]+)="([^"]*)"/g)) out[m[1]] = m[2];
  return out;
};

/** Reads a 3MF package as this package writes it (core model, base materials, meshes). */
export function parseThreeMf(bytes: Uint8Array): ParsedThreeMf {
  const files: Record<string, string> = {};
  for (const [name, data] of Object.entries(unzipSync(bytes))) files[name] = strFromU8(data);
  const model = files['3D/3dmodel.model'];
  if (model === undefined) throw new Error('no 3D/3dmodel.model in the package');
  const metadata: Record<string, string> = {};
  for (const m of model.matchAll(/<metadata name="([^"]+)">([^<]*)<\/metadata>/g)) {
    metadata[m[1]] = m[2];
  }
  const materials = [...model.matchAll(/<base [^>]*>/g)].map((m) => {
    const a = attributes(m[0]);
    return { name: a.name, colour: a.displaycolor };
  });
  const objects: ParsedThreeMf['objects'] = [];
  for (const m of model.matchAll(/<object ([^>]*)>([\s\S]*?)<\/object>/g)) {
    const head = attributes(m[1]);
    const body = m[2];
    if (!body.includes('<mesh>')) continue;
    const positions: number[] = [];
    for (const v of body.matchAll(/<vertex [^>]*>/g)) {
      const a = attributes(v[0]);
      positions.push(Number(a.x), Number(a.y), Number(a.z));
    }
    const indices: number[] = [];
    const material: number[] = [];
    const fallback = Number(head.pindex ?? -1);
    for (const t of body.matchAll(/<triangle [^>]*>/g)) {
      const a = attributes(t[0]);
      indices.push(Number(a.v1), Number(a.v2), Number(a.v3));
      material.push(a.p1 === undefined ? fallback : Number(a.p1));
    }
    objects.push({
      id: Number(head.id),
      name: head.name ?? '',
      mesh: { positions: Float32Array.from(positions), indices: Uint32Array.from(indices) },
      material: Int32Array.from(material),
    });
  }
  return { metadata, materials, objects, files };
}
