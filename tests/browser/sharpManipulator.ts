import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL, fileURLToPath } from 'node:url';
import { sharp } from '../../server/src/orders/__tests__/imageLibrary';

/** expo-image-manipulator's `SaveOptions`, as far as the crop path uses them. */
interface SaveOptions {
  format?: 'jpeg' | 'png' | 'webp';
  compress?: number;
}

type Step =
  | { crop: { originX: number; originY: number; width: number; height: number } }
  | { resize: { width?: number | null; height?: number | null } };

const saved = fs.mkdtempSync(path.join(os.tmpdir(), 'glowen-manipulated-'));
let nextFile = 1;

/**
 * expo-image-manipulator's context as its types describe it, carried out by libvips: the steps
 * are recorded and run in order at `renderAsync`, and `saveAsync` writes a file in the cache
 * and answers its address and size, as the phones' native code does.
 */
class Context {
  private readonly steps: Step[] = [];

  constructor(private readonly uri: string) {}

  crop(rect: Extract<Step, { crop: unknown }>['crop']): this {
    this.steps.push({ crop: rect });
    return this;
  }

  resize(size: Extract<Step, { resize: unknown }>['resize']): this {
    this.steps.push({ resize: size });
    return this;
  }

  /** The context is a native shared object; here there is nothing to free. */
  release(): void {}

  async renderAsync() {
    let image = await sharp(fileURLToPath(this.uri)).rotate().raw().toBuffer({
      resolveWithObject: true,
    });
    for (const step of this.steps) {
      const from = sharp(image.data, { raw: image.info });
      const next =
        'crop' in step
          ? from.extract({
              left: step.crop.originX,
              top: step.crop.originY,
              width: step.crop.width,
              height: step.crop.height,
            })
          : from.resize(step.resize.width ?? undefined, step.resize.height ?? undefined, {
              fit: 'fill',
            });
      image = await next.raw().toBuffer({ resolveWithObject: true });
    }
    const { data, info } = image;
    return {
      width: info.width,
      height: info.height,
      async saveAsync(options: SaveOptions = {}) {
        const file = path.join(saved, `${nextFile++}.jpg`);
        const quality = Math.round((options.compress ?? 1) * 100);
        await sharp(data, { raw: info }).jpeg({ quality }).toFile(file);
        return { uri: pathToFileURL(file).href, width: info.width, height: info.height };
      },
      release() {},
    };
  }
}

export const sharpManipulator = {
  ImageManipulator: { manipulate: (uri: string) => new Context(uri) },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
};
