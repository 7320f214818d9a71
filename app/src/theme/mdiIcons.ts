import type { MaterialCommunityIcons } from './MaterialCommunityIcons';
import type { ComponentProps } from 'react';

export type MdiIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** Glyphs of the Material Design Icons font, by the code point each one has there. */
export const mdiIcons = {
  /** F0643 */
  personalInfo: 'face-man',
  /** F0D88 */
  openOrders: 'mailbox-open',
  /** F0D8D */
  completeOrders: 'mailbox-up',
  /** F0004 */
  admin: 'account',
  /** F0EE1 */
  order: 'credit-card-clock',
} as const satisfies Record<string, MdiIconName>;
