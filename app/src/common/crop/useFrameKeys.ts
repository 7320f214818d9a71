import type { RefObject } from 'react';

/** The phones have no arrow keys: the frame is dragged, or set by a preset. */
export function useFrameKeys(
  _frame: RefObject<unknown>,
  _onArrow: (dx: number, dy: number, resize: boolean) => void,
): void {}
