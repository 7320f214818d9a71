/** The app's palette. */
export const colors = {
  amber: '#FFC107',
  blue: '#2633C5',
  background: '#F2F3F8',
  white: '#FFFFFF',
  black: '#000000',
  grey: '#9E9E9E',
  orange: '#FF9800',
  red: '#F44336',
  green: '#43A047',
  error: '#D32F2F',
  appBarTitle: '#17262A',
  sectionTitle: '#4A6572',
  barShadow: '#3A5160',
  outline: 'rgba(0, 0, 0, 0.38)',
} as const;
