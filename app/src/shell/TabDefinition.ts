import type { ReactElement } from 'react';
import type { BottomBarItem } from './AnimatedBottomBar';

export interface TabDefinition extends BottomBarItem {
  /** Builds the tab's screen afresh; called each time the tab is selected anew. */
  render(): ReactElement;
}
