/**
 * Font family names. Each weight of a loaded face is its own family (that is how weights of
 * a custom font are chosen on every platform), so styles pick a family instead of a fontWeight.
 */
export const fonts = {
  /** The app-wide face. */
  regular: 'Montserrat_400Regular',
  medium: 'Montserrat_500Medium',
  semiBold: 'Montserrat_600SemiBold',
  bold: 'Montserrat_700Bold',
  /** Screen titles. */
  titleBold: 'Roboto_700Bold',
  /** "SFUIDisplay" is not shipped: leaving the family unset gives the platform's system face. */
  sfUIDisplay: undefined,
} as const;
