// The lithophane bench's page: jpeg-js and the lithophane model bundled for the browser, as
// the web build bundles them; the photo is drawn and encoded by Chromium itself.
import { downscale, litPreview } from '@glowen/lithophane';
import { decode } from 'jpeg-js';
import { canvas2d } from './canvas2d.js';
import type { PageBench } from './PageBench.js';
import { photoJpeg } from './photoJpeg.js';

declare global {
  interface Window {
    bench?: PageBench;
  }
}

let photo = new Uint8Array(0);
// The bytes as the file chooser hands them to the app: a Blob, read with no data: fetch.
let photoBlob = new Blob();

function bytesOf(dataUrl: string): Uint8Array<ArrayBuffer> {
  const binary = atob(dataUrl.slice(dataUrl.indexOf(',') + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function time<T>(work: () => T): [number, T] {
  const start = performance.now();
  const result = work();
  return [performance.now() - start, result];
}

window.bench = {
  makePhoto(width, height) {
    const photoUrl = photoJpeg(width, height);
    photo = bytesOf(photoUrl);
    photoBlob = new Blob([photo], { type: 'image/jpeg' });
    return photoUrl;
  },
  // Pure JavaScript: decode only, then decode + downscale to 400 px + thickness and light.
  decodeOnly() {
    return time(() => decode(photo, { useTArray: true, formatAsRGBA: true }))[0];
  },
  preview() {
    return time(() => {
      const image = decode(photo, { useTArray: true, formatAsRGBA: true });
      const small = downscale(image, 400);
      return litPreview(small);
    })[0];
  },
  // The web app's own path: the browser decodes and shrinks on a canvas, the model lights it.
  async browserDecodeOnly() {
    const start = performance.now();
    const bitmap = await createImageBitmap(photoBlob);
    const ms = performance.now() - start;
    bitmap.close();
    return ms;
  },
  async browserPreview() {
    const start = performance.now();
    const bitmap = await createImageBitmap(photoBlob);
    const scale = 400 / Math.max(bitmap.width, bitmap.height);
    const w = Math.round(bitmap.width * scale);
    const h = Math.round(bitmap.height * scale);
    const g = canvas2d(w, h);
    g.imageSmoothingQuality = 'high';
    g.drawImage(bitmap, 0, 0, w, h);
    bitmap.close();
    const lit = litPreview({ data: g.getImageData(0, 0, w, h).data, width: w, height: h });
    return [performance.now() - start, lit.width, lit.height];
  },
};
