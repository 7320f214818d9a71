export const tabBlue = '#2633C5';
export const tabAmber = '#FFC107';
/** Amber at 20 % opacity. */
export const tabHighlight = 'rgba(255, 193, 7, 0.2)';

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
