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

/** A seeded source of normally distributed numbers (Box–Muller on a linear congruence). */
export function gaussianNoise(seed: number): () => number {
  let state = seed >>> 0;
  const uniform = () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return (state + 0.5) / 4294967296;
  };
  return () => Math.sqrt(-2 * Math.log(uniform())) * Math.cos(2 * Math.PI * uniform());
}

/** One sRGB colour with camera noise of σ (8-bit) in every channel. */
export function noisyImage(
  width: number,
  height: number,
  rgb: readonly [number, number, number],
  sigma: number,
  seed = 1,
): RgbaImage {
  const noise = gaussianNoise(seed);
  const image = solidImage(width, height, ...rgb);
  for (let i = 0; i < image.data.length; i += 4) {
    for (let k = 0; k < 3; k++) image.data[i + k] = Math.round(rgb[k] + sigma * noise());
  }
  return image;
}

/** A grey ramp from sRGB 0 on the left to 255 on the right. */
export function rampImage(width: number, height: number): RgbaImage {
  const image = solidImage(width, height, 0);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const v = Math.round((255 * x) / (width - 1));
      image.data.fill(v, (y * width + x) * 4, (y * width + x) * 4 + 3);
    }
  }
  return image;
}

/**
 * A night sky: black with a camera's noise, mostly in luminance (sRGB 0 to 6, each channel within
 * 1 of the pixel's level), and a full moon of radius `moon` px at a third across and down.
 */
export function nightSkyImage(width: number, height: number, moon: number): RgbaImage {
  const noise = gaussianNoise(7);
  const image = solidImage(width, height, 0);
  const [cx, cy] = [width / 3, height / 3];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const level = 2.5 + 2 * noise();
      for (let k = 0; k < 3; k++) {
        image.data[i + k] = Math.max(0, Math.min(6, Math.round(level + 0.5 * noise())));
      }
      if (Math.hypot(x + 0.5 - cx, y + 0.5 - cy) < moon) image.data.fill(235, i, i + 3);
    }
  }
  return image;
}
