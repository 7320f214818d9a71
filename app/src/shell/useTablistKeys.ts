import type { RefObject } from 'react';

/** The phones have no arrow keys to follow: each tab is reached by touch or the screen reader. */
export function useTablistKeys(
  _list: RefObject<unknown>,
  _count: number,
  _selectedIndex: number,
  _onSelect: (index: number) => void,
): void {}
