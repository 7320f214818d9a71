import { useEffect, useRef, type RefObject } from 'react';

const arrows: Record<string, { dx: number; dy: number }> = {
  ArrowLeft: { dx: -1, dy: 0 },
  ArrowRight: { dx: 1, dy: 0 },
  ArrowUp: { dx: 0, dy: -1 },
  ArrowDown: { dx: 0, dy: 1 },
};

/**
 * The arrow keys on the focused frame, on the web: `onArrow` gets the direction (one step each
 * way) and whether Shift is held, which resizes instead of moving.
 */
export function useFrameKeys(
  frame: RefObject<unknown>,
  onArrow: (dx: number, dy: number, resize: boolean) => void,
): void {
  const latest = useRef(onArrow);
  useEffect(() => {
    latest.current = onArrow;
  }, [onArrow]);
  useEffect(() => {
    const element = frame.current as HTMLElement | null;
    if (!element) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const arrow = arrows[event.key];
      if (!arrow || event.altKey || event.ctrlKey || event.metaKey) return;
      event.preventDefault();
      latest.current(arrow.dx, arrow.dy, event.shiftKey);
    };
    element.addEventListener('keydown', onKeyDown);
    return () => element.removeEventListener('keydown', onKeyDown);
  });
}
