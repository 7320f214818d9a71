import type { LocalImageFile } from '../LocalImageFile';

export interface CropRequest {
  readonly id: number;
  readonly photo: LocalImageFile;
  /** The cropped photo, or null when the user cancelled. */
  finish(result: LocalImageFile | null): void;
  /** The crop view could not load or crop the photo. */
  fail(error: unknown): void;
}

/**
 * The crop the app is waiting for, shown full-screen over the app by the one `CropHost`
 * that the app root mounts. A new request cancels one still open.
 */
export class CropStore {
  private _current: CropRequest | null = null;
  private _nextId = 1;
  private readonly _listeners = new Set<() => void>();

  readonly getSnapshot = (): CropRequest | null => this._current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  crop(photo: LocalImageFile): Promise<LocalImageFile | null> {
    this._current?.finish(null);
    return new Promise((resolve, reject) => {
      const id = this._nextId++;
      const settle = () => {
        if (this._current?.id === id) this._set(null);
      };
      this._set({
        id,
        photo,
        finish: (result) => {
          settle();
          resolve(result);
        },
        fail: (error) => {
          settle();
          reject(error);
        },
      });
    });
  }

  private _set(request: CropRequest | null): void {
    this._current = request;
    for (const listener of [...this._listeners]) listener();
  }
}

/** The store that the app's one crop host shows. */
export const cropStore = new CropStore();
