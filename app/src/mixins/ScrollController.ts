import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export type ScrollListener = (offset: number) => void;

/** Holds a list's vertical scroll offset and tells its listeners of every change. */
export class ScrollController {
  private _offset = 0;
  private readonly _listeners = new Set<ScrollListener>();

  get offset(): number {
    return this._offset;
  }

  /** The list's `onScroll` handler. */
  readonly onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const offset = event.nativeEvent.contentOffset.y;
    if (offset === this._offset) return;
    this._offset = offset;
    for (const listener of [...this._listeners]) listener(offset);
  };

  addListener(listener: ScrollListener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
}
