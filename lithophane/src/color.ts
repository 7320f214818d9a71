/** sRGB 8-bit value to linear light (0..1), by table. */
export const srgbToLinear: Float32Array = (() => {
  const table = new Float32Array(256);
  for (let v = 0; v < 256; v++) {
    const c = v / 255;
    table[v] = c <= 0.04045 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
  }
  return table;
})();

const encodeSteps = 4096;

// 4096 steps keep every 8-bit output within one level of the exact curve, also in the shadows.
const encodeTable: Uint8Array = (() => {
  const table = new Uint8Array(encodeSteps + 1);
  for (let i = 0; i <= encodeSteps; i++) table[i] = Math.round(255 * encodeExact(i / encodeSteps));
  return table;
})();

function encodeExact(linear: number): number {
  return linear <= 0.0031308 ? 12.92 * linear : 1.055 * Math.pow(linear, 1 / 2.4) - 0.055;
}

/** Linear light (clamped to 0..1) to an sRGB 8-bit value. */
export function linearToSrgb(linear: number): number {
  const x = linear <= 0 ? 0 : linear >= 1 ? 1 : linear;
  return encodeTable[Math.round(x * encodeSteps)];
}

/** Rec. 709 / sRGB primaries: relative luminance Y from linear R, G, B. */
export const luminanceWeights = { r: 0.2126, g: 0.7152, b: 0.0722 } as const;

/** Relative luminance (0..1) of an sRGB 8-bit colour. */
export function relativeLuminance(r: number, g: number, b: number): number {
  return (
    luminanceWeights.r * srgbToLinear[r] +
    luminanceWeights.g * srgbToLinear[g] +
    luminanceWeights.b * srgbToLinear[b]
  );
}
