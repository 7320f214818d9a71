import { luminanceWeights, linearToSrgb, srgbToLinear } from './color';
import { type RgbaImage, assertRgbaImage } from './rgbaImage';

/**
 * Weights that map `from` source pixels onto `to` target cells along one axis. Target cell k
 * reads source pixels start[k] .. start[k] + taps - 1 with weights[k * taps + t] (summing to 1).
 * Shrinking: each cell is the area average of the pixels it covers, partial pixels by their
 * covered fraction. Enlarging: linear interpolation at the cell's centre, edges clamped.
 */
export interface AxisWeights {
  taps: number;
  start: Int32Array;
  weights: Float32Array;
}

export function axisWeights(from: number, to: number): AxisWeights {
  const scale = from / to;
  const lists: { first: number; w: number[] }[] = [];
  let taps = 1;
  for (let k = 0; k < to; k++) {
    const w: number[] = [];
    let first: number;
    if (to <= from) {
      const a = k * scale;
      const b = (k + 1) * scale;
      first = Math.floor(a);
      const last = Math.min(from - 1, Math.ceil(b) - 1);
      for (let p = first; p <= last; p++) w.push((Math.min(b, p + 1) - Math.max(a, p)) / scale);
    } else {
      const centre = Math.min(from - 1, Math.max(0, (k + 0.5) * scale - 0.5));
      first = Math.min(Math.floor(centre), Math.max(0, from - 2));
      const f = centre - first;
      w.push(1 - f);
      if (from > 1) w.push(f);
    }
    lists.push({ first, w });
    taps = Math.max(taps, w.length);
  }
  const start = new Int32Array(to);
  const weights = new Float32Array(to * taps);
  for (let k = 0; k < to; k++) {
    const { first, w } = lists[k];
    // Shift windows near the far edge inwards so that every tap reads a real pixel.
    const s = Math.min(first, from - taps);
    start[k] = s;
    const sum = w.reduce((acc, x) => acc + x, 0);
    for (let t = 0; t < w.length; t++) weights[k * taps + (first - s) + t] = w[t] / sum;
  }
  return { taps, start, weights };
}

/**
 * Relative luminance (linear light, 0..1) of the image resampled to columns × rows cells,
 * row 0 at the top. Luminance is averaged in linear light, so a cell lets through the mean of
 * the light of the pixels it covers. Reads one source row at a time into the result, so memory
 * beyond the source and the result is one row.
 */
export function resampleLuminance(image: RgbaImage, columns: number, rows: number): Float32Array {
  assertRgbaImage(image);
  const { width, height, data } = image;
  const hw = axisWeights(width, columns);
  const vw = axisWeights(height, rows);
  const lineY = new Float32Array(width);
  const line = new Float32Array(columns);
  const result = new Float32Array(columns * rows);
  const { r: wr, g: wg, b: wb } = luminanceWeights;
  let firstRow = 0;
  for (let y = 0; y < height; y++) {
    let p = y * width * 4;
    for (let x = 0; x < width; x++, p += 4) {
      lineY[x] =
        wr * srgbToLinear[data[p]] +
        wg * srgbToLinear[data[p + 1]] +
        wb * srgbToLinear[data[p + 2]];
    }
    for (let k = 0; k < columns; k++) {
      const s = hw.start[k];
      const o = k * hw.taps;
      let acc = 0;
      for (let t = 0; t < hw.taps; t++) acc += hw.weights[o + t] * lineY[s + t];
      line[k] = acc;
    }
    // Add this row to every target row whose window holds it; windows move down monotonically.
    while (firstRow < rows && vw.start[firstRow] + vw.taps <= y) firstRow++;
    for (let k = firstRow; k < rows && vw.start[k] <= y; k++) {
      const w = vw.weights[k * vw.taps + (y - vw.start[k])];
      if (w === 0) continue;
      const out = k * columns;
      for (let c = 0; c < columns; c++) result[out + c] += w * line[c];
    }
  }
  return result;
}

/**
 * A smaller copy whose long side is at most `maxLongSide` pixels (the image itself when it is
 * small enough), keeping the aspect. Colours are area averaged in linear light, alpha as is.
 */
export function downscale(image: RgbaImage, maxLongSide: number): RgbaImage {
  assertRgbaImage(image);
  const { width, height, data } = image;
  const long = Math.max(width, height);
  if (long <= maxLongSide) return image;
  const factor = maxLongSide / long;
  const toW = Math.max(1, Math.round(width * factor));
  const toH = Math.max(1, Math.round(height * factor));
  const hw = axisWeights(width, toW);
  const vw = axisWeights(height, toH);
  const line = new Float32Array(toW * 4);
  const sum = new Float32Array(toW * toH * 4);
  let firstRow = 0;
  for (let y = 0; y < height; y++) {
    const row = y * width * 4;
    for (let k = 0; k < toW; k++) {
      const o = k * hw.taps;
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let t = 0; t < hw.taps; t++) {
        const w = hw.weights[o + t];
        const p = row + (hw.start[k] + t) * 4;
        r += w * srgbToLinear[data[p]];
        g += w * srgbToLinear[data[p + 1]];
        b += w * srgbToLinear[data[p + 2]];
        a += w * data[p + 3];
      }
      const q = k * 4;
      line[q] = r;
      line[q + 1] = g;
      line[q + 2] = b;
      line[q + 3] = a;
    }
    while (firstRow < toH && vw.start[firstRow] + vw.taps <= y) firstRow++;
    for (let k = firstRow; k < toH && vw.start[k] <= y; k++) {
      const w = vw.weights[k * vw.taps + (y - vw.start[k])];
      if (w === 0) continue;
      const out = k * toW * 4;
      for (let i = 0; i < toW * 4; i++) sum[out + i] += w * line[i];
    }
  }
  const result = new Uint8ClampedArray(toW * toH * 4);
  for (let i = 0; i < result.length; i += 4) {
    result[i] = linearToSrgb(sum[i]);
    result[i + 1] = linearToSrgb(sum[i + 1]);
    result[i + 2] = linearToSrgb(sum[i + 2]);
    result[i + 3] = Math.round(sum[i + 3]);
  }
  return { data: result, width: toW, height: toH };
}

/**
 * The image's colour resampled to columns × rows cells in linear light, as resampleLuminance
 * does for luminance: red, green and blue interleaved, row 0 at the top.
 */
export function resampleLinearRgb(image: RgbaImage, columns: number, rows: number): Float32Array {
  assertRgbaImage(image);
  const { width, height, data } = image;
  const { taps, start: hStart, weights: hWeights } = axisWeights(width, columns);
  const vw = axisWeights(height, rows);
  // Decoded once per source row, so that the taps read plain floats.
  const lineRgb = new Float32Array(width * 3);
  const line = new Float32Array(columns * 3);
  const result = new Float32Array(columns * rows * 3);
  const decode = srgbToLinear;
  let firstRow = 0;
  for (let y = 0; y < height; y++) {
    let p = y * width * 4;
    for (let x = 0; x < width * 3; x += 3, p += 4) {
      lineRgb[x] = decode[data[p]];
      lineRgb[x + 1] = decode[data[p + 1]];
      lineRgb[x + 2] = decode[data[p + 2]];
    }
    for (let k = 0; k < columns; k++) {
      const o = k * taps;
      let q = hStart[k] * 3;
      let r = 0;
      let g = 0;
      let b = 0;
      for (let t = 0; t < taps; t++, q += 3) {
        const w = hWeights[o + t];
        r += w * lineRgb[q];
        g += w * lineRgb[q + 1];
        b += w * lineRgb[q + 2];
      }
      line[k * 3] = r;
      line[k * 3 + 1] = g;
      line[k * 3 + 2] = b;
    }
    while (firstRow < rows && vw.start[firstRow] + vw.taps <= y) firstRow++;
    for (let k = firstRow; k < rows && vw.start[k] <= y; k++) {
      const w = vw.weights[k * vw.taps + (y - vw.start[k])];
      if (w === 0) continue;
      const out = k * columns * 3;
      for (let i = 0; i < line.length; i++) result[out + i] += w * line[i];
    }
  }
  return result;
}
