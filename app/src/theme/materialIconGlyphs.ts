/**
 * The Material Icons glyphs that the app draws, by their code points in the font. The full map
 * of the icon set is 45 KB of JavaScript that every start would load; a name missing here is a
 * type error where it is used.
 */
export const materialIconGlyphs = {
  'account-box': 0xe851,
  add: 0xe145,
  'add-a-photo': 0xe439,
  'arrow-forward': 0xe5c8,
  'chevron-left': 0xe5cb,
  'chevron-right': 0xe5cc,
  'contact-mail': 0xe0d0,
  delete: 0xe872,
  email: 0xe0be,
  face: 0xe87c,
  home: 0xe88a,
  image: 0xe3f4,
  'location-city': 0xe7f1,
  'location-on': 0xe0c8,
  lock: 0xe897,
  'lock-clock': 0xef57,
  logout: 0xe9ba,
  'my-location': 0xe55c,
  'picture-in-picture': 0xe8aa,
  print: 0xe8ad,
  refresh: 0xe5d5,
  remove: 0xe15b,
  settings: 0xe8b8,
  'shopping-cart': 0xe8cc,
  'text-fields': 0xe262,
  visibility: 0xe8f4,
  'visibility-off': 0xe8f5,
  web: 0xe051,
} as const;
