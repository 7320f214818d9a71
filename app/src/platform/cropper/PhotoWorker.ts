import { cropJpegQuality, thumbnailJpegQuality } from '@glowen/contract';
import { thumbnailSize, type Rect, type Size } from './cropGeometry';

type Answer = { bitmap?: ImageBitmap; jpeg?: Blob; thumbnail?: Blob; error?: string };

/** A crop encoded, with its small copy drawn from the scaled crop. */
export interface CropJpegs {
  readonly jpeg: Blob;
  readonly thumbnail: Blob;
}

/**
 * The worker's whole program. Kept as text and started from a blob address: the bundler
 * makes no worker entry points, and the program has nothing to import.
 */
const workerProgram = `
const tasks = {
  async decode({ photo }) {
    const bitmap = await createImageBitmap(photo, { imageOrientation: 'from-image' });
    return [{ bitmap }, [bitmap]];
  },
  async crop({ bitmap, rect, size, quality, small, smallQuality }) {
    const target = new OffscreenCanvas(size.width, size.height);
    const context = target.getContext('2d');
    if (!context) throw new Error('no 2d context in the worker');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, rect.x, rect.y, rect.width, rect.height, 0, 0, size.width, size.height);
    bitmap.close();
    const copy = new OffscreenCanvas(small.width, small.height);
    const copyContext = copy.getContext('2d');
    if (!copyContext) throw new Error('no 2d context in the worker');
    copyContext.imageSmoothingQuality = 'high';
    copyContext.drawImage(target, 0, 0, small.width, small.height);
    const [jpeg, thumbnail] = await Promise.all([
      target.convertToBlob({ type: 'image/jpeg', quality }),
      copy.convertToBlob({ type: 'image/jpeg', quality: smallQuality }),
    ]);
    return [{ jpeg, thumbnail }, []];
  },
};
onmessage = async ({ data: { id, task, ...input } }) => {
  try {
    const [answer, handed] = await tasks[task](input);
    postMessage({ id, ...answer }, handed);
  } catch (error) {
    postMessage({ id, error: String(error) });
  }
};
`;

/**
 * Decodes photos and crops, scales and encodes them (JPEG 0.9, and a small copy) off the page's
 * thread. On the page,
 * the file's bytes reach the decoder between the crop view's renders, and the encoder works
 * in the idle moments between frames, so a spinner turning and the view closing stretch a
 * 12-megapixel encode by a third; the worker does each in one go.
 *
 * Every call answers null where there is no worker (none in this browser, or it failed to
 * start), and the caller does the work on the page.
 */
export class PhotoWorker {
  private worker: Worker | null = null;
  private failed = false;
  private nextId = 1;
  private readonly waiting = new Map<number, (answer: Answer) => void>();

  /** Starts the worker ahead of its first task; its start takes a few tens of milliseconds. */
  start(): void {
    if (this.worker || this.failed) return;
    let address: string | null = null;
    try {
      address = URL.createObjectURL(new Blob([workerProgram], { type: 'text/javascript' }));
      const worker = new Worker(address);
      worker.onmessage = ({ data }: MessageEvent<Answer & { id: number }>) => {
        const answer = this.waiting.get(data.id);
        this.waiting.delete(data.id);
        answer?.(data);
      };
      worker.onerror = (event) => {
        event.preventDefault();
        this.fail();
      };
      this.worker = worker;
    } catch {
      this.fail();
    } finally {
      if (address) URL.revokeObjectURL(address);
    }
  }

  /** The photo decoded upright by its EXIF orientation. */
  async decode(photo: Blob): Promise<ImageBitmap | null> {
    return (await this.run({ task: 'decode', photo }))?.bitmap ?? null;
  }

  /**
   * The crop as a JPEG drawn at `size`, and its small copy. The bitmap is handed over: once
   * this is called it is the worker's, and reads as empty (zero wide) on the page, unless there
   * was no worker to hand it to.
   */
  async crop(bitmap: ImageBitmap, rect: Rect, size: Size): Promise<CropJpegs | null> {
    const task = {
      task: 'crop',
      bitmap,
      rect,
      size,
      quality: cropJpegQuality,
      small: thumbnailSize(size),
      smallQuality: thumbnailJpegQuality,
    };
    const answer = await this.run(task, [bitmap]);
    return answer?.jpeg && answer.thumbnail
      ? { jpeg: answer.jpeg, thumbnail: answer.thumbnail }
      : null;
  }

  private async run(message: object, handed: Transferable[] = []): Promise<Answer | null> {
    this.start();
    const worker = this.worker;
    if (!worker) return null;
    const id = this.nextId++;
    const answer = await new Promise<Answer>((resolve) => {
      this.waiting.set(id, resolve);
      worker.postMessage({ id, ...message }, handed);
    });
    if (answer.error !== undefined) throw new Error(answer.error);
    return answer;
  }

  /** A worker that failed is not started again; what waited on it fails. */
  private fail() {
    this.worker?.terminate();
    this.worker = null;
    this.failed = true;
    for (const answer of this.waiting.values()) answer({ error: 'The photo worker stopped.' });
    this.waiting.clear();
  }
}

/** The page's one photo worker, started when a photo is about to be chosen. */
export const photoWorker = new PhotoWorker();
