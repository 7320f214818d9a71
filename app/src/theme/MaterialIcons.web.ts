import { createElement } from 'react';
import { Text, type TextProps } from 'react-native';
import { materialIconGlyphs } from './materialIconGlyphs';

type MaterialIconsProps = TextProps & {
  name: keyof typeof materialIconGlyphs;
  size?: number;
  color?: string;
};

/**
 * Web: the page declares the icon font itself (public/index.html) and the first screen waits
 * for it (useAppFonts.web.ts), so an icon is its glyph in a Text, drawn as @expo/vector-icons
 * draws it under the family it gives the font, without that package's font loader, which the
 * first screen would otherwise load. (A `.ts` file: Metro takes `MaterialIcons.ts` before any
 * `.tsx` variant.)
 */
export function MaterialIcons({
  name,
  size = 12,
  color,
  style,
  children,
  ...props
}: MaterialIconsProps) {
  return createElement(
    Text,
    {
      selectable: false,
      ...props,
      style: [
        { fontSize: size, color },
        style,
        { fontFamily: 'material', fontWeight: 'normal', fontStyle: 'normal' },
      ],
    },
    String.fromCodePoint(materialIconGlyphs[name]),
    children,
  );
}
