import { type RgbaImage } from '../rgbaImage';

/** An image of one sRGB colour. */
export function solidImage(width: number, height: number, r: number, g = r, b = r): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < data.length; i += 4) {
    data[i] = r;
    data[i + 1] = g;
    data[i + 2] = b;
    data[i + 3] = 255;
  }
  return { data, width, height };
}

/**
 * Stands in for a photo: a sky graded from blue to pale, a bright sun with a soft halo, a dark
 * hill with a sharp skyline, and grainy texture, so that every tone and hard edges occur.
 */
export function photoLikeImage(width: number, height: number): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  let seed = 12345;
  const noise = () => {
    seed = (seed * 1103515245 + 12345) >>> 0;
    return (seed >>> 16) / 65536 - 0.5;
  };
  const sunX = width * 0.7;
  const sunY = height * 0.3;
  const sunR = Math.min(width, height) * 0.08;
  const skyline = height * 0.6;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const hill = skyline + height * 0.12 * Math.sin((x / width) * Math.PI * 3);
      let r: number;
      let g: number;
      let b: number;
      if (y > hill) {
        const depth = (y - hill) / (height - hill + 1);
        r = 20 + 60 * depth;
        g = 40 + 70 * depth;
        b = 15 + 20 * depth;
      } else {
        const t = y / height;
        r = 60 + 170 * t;
        g = 110 + 120 * t;
        b = 200 + 40 * t;
        const d = Math.hypot(x - sunX, y - sunY);
        const glow = d < sunR ? 1 : Math.exp(-(d - sunR) / (sunR * 1.5));
        r += (255 - r) * glow;
        g += (250 - g) * glow;
        b += (235 - b) * glow;
      }
      const grain = 18 * noise();
      data[i] = r + grain;
      data[i + 1] = g + grain;
      data[i + 2] = b + grain;
      data[i + 3] = 255;
    }
  }
  return { data, width, height };
}

/** Chunks of a streamed file as one buffer. */
export function joined(chunks: Iterable<Uint8Array>): Uint8Array {
  const list = [...chunks];
  const out = new Uint8Array(list.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of list) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
