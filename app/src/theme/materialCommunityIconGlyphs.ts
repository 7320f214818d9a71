/**
 * The Material Design Icons glyphs that the app draws, by their code points in the font (the
 * full map is 180 KB of JavaScript).
 */
export const materialCommunityIconGlyphs = {
  'face-man': 0xf0643,
  'mailbox-open': 0xf0d88,
  'mailbox-up': 0xf0d8d,
  account: 0xf0004,
  'credit-card-clock': 0xf0ee1,
} as const;
