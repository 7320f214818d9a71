/** The app's palette. */
export const colors = {
  amber: '#FFC107',
  blue: '#2633C5',
  background: '#F2F3F8',
  white: '#FFFFFF',
  black: '#000000',
  // Material's grey 700: hints, labels and the "Loading" line meet 4.5:1 on every surface.
  grey: '#616161',
  orange: '#FF9800',
  red: '#F44336',
  green: '#43A047',
  error: '#D32F2F',
  appBarTitle: '#17262A',
  sectionTitle: '#4A6572',
  // The section titles' blue-grey lightened only as far as 4.5:1 on white: a label's muted look.
  mutedLabel: '#5C7480',
  barShadow: '#3A5160',
  outline: 'rgba(0, 0, 0, 0.38)',
} as const;
