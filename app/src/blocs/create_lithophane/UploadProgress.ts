/**
 * The running upload's share of bytes sent (0 to 1), or null when nothing is uploading. It
 * travels beside the machine's states so that the states stay as the screen knows them.
 */
export class UploadProgress {
  private _fraction: number | null = null;
  private readonly _listeners = new Set<() => void>();

  readonly getSnapshot = (): number | null => this._fraction;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  set(fraction: number | null): void {
    if (fraction === this._fraction) return;
    this._fraction = fraction;
    for (const listener of [...this._listeners]) listener();
  }
}
