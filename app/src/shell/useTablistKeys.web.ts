import { useEffect, useRef, type RefObject } from 'react';

const moves: Record<string, (at: number, count: number) => number> = {
  ArrowRight: (at, count) => (at + 1) % count,
  ArrowLeft: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_at, count) => count - 1,
};

/**
 * The tab list's keys on the web: the arrows choose the next or previous tab (round the ends),
 * Home and End the first and last, and the focus follows the chosen tab.
 */
export function useTablistKeys(
  list: RefObject<unknown>,
  count: number,
  selectedIndex: number,
  onSelect: (index: number) => void,
): void {
  const latest = useRef({ selectedIndex, onSelect });
  useEffect(() => {
    latest.current = { selectedIndex, onSelect };
  }, [selectedIndex, onSelect]);
  useEffect(() => {
    const root = list.current as HTMLElement | null;
    if (!root) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const move = moves[event.key];
      if (!move || event.altKey || event.ctrlKey || event.metaKey) return;
      event.preventDefault();
      const next = move(latest.current.selectedIndex, count);
      latest.current.onSelect(next);
      root.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
    };
    root.addEventListener('keydown', onKeyDown);
    return () => root.removeEventListener('keydown', onKeyDown);
  }, [list, count]);
}
