import type { TextStyle } from 'react-native';

/**
 * The browser's own focus ring, drawn inside a field that shows its focus itself. Chrome's
 * `auto` ring ignores a zero width, so the style itself goes; React Native's types do not
 * know the value `none`.
 */
export const noBrowserFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;
