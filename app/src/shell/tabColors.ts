import { colors } from '../theme/colors';
import { withOpacity } from '../theme/withOpacity';

export const tabBlue = colors.blue;
export const tabAmber = colors.amber;
export const tabHighlight = withOpacity(colors.amber, 0.2);

export interface TabColors {
  color: string;
  highlight: string | null;
}

/** The selected tab is blue on an amber highlight; the others are amber with no highlight. */
export function tabColors(selected: boolean): TabColors {
  return selected
    ? { color: tabBlue, highlight: tabHighlight }
    : { color: tabAmber, highlight: null };
}
