/*
 * Paints a synthetic RGBA image in three passes over one buffer: an opaque gradient, blended
 * discs, then noise. Equal dimensions give equal pixels, because all randomness comes from one
 * sequence with a fixed start; adding or reordering `random()` calls changes the picture.
 */
import type { RgbaImage } from '@glowen/lithophane';

/**
 * A 12-megapixel stand-in for a photo, made here: a sky graded from deep blue to warm, some
 * thousand translucent discs of every hue and size, and a camera's grain.
 */
export function benchPhoto(width: number, height: number): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  let seed = 7;
  // The product stays below 2^53, so the arithmetic is exact, and the seed never reaches 0, where
  // it would stick.
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      const i = (y * width + x) * 4;
      data[i] = 27 + t * 217;
      data[i + 1] = 42 + t * 152;
      data[i + 2] = 73 + t * 49;
      data[i + 3] = 255;
    }
  }
  for (let n = 0; n < 1500; n++) {
    const [r, g, b] = hsl(random() * 360, 0.3 + 0.6 * random(), 0.2 + 0.6 * random());
    const cx = random() * width;
    const cy = random() * height;
    const radius = 8 + random() * 160;
    for (let y = Math.max(0, Math.floor(cy - radius)); y < Math.min(height, cy + radius); y++) {
      for (let x = Math.max(0, Math.floor(cx - radius)); x < Math.min(width, cx + radius); x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 > radius * radius) continue;
        const i = (y * width + x) * 4;
        data[i] = (data[i] + r) / 2;
        data[i + 1] = (data[i + 1] + g) / 2;
        data[i + 2] = (data[i + 2] + b) / 2;
      }
    }
  }
  for (let i = 0; i < data.length; i += 4) {
    const grain = (random() - 0.5) * 16;
    // One grain value, from -8 to 8, shifts all three channels alike; the clamped array stops at 0
    // and 255 instead of wrapping.
    data[i] += grain;
    data[i + 1] += grain;
    data[i + 2] += grain;
  }
  return { data, width, height };
}

/**
 * Takes hue in degrees, the others from 0 to 1: hsl(0, 1, 0.5) has a = 0.5 and gives [255, 0, 0].
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return 255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1)));
  };
  return [f(0), f(8), f(4)];
}
