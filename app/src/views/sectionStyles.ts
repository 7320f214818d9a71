import { StyleSheet } from 'react-native';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';

/** The title rows' look, shared by `TitleView` and `SimpleTitleView`. */
export const sectionStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, minHeight: 38 },
  title: {
    flex: 1,
    fontFamily: fonts.medium,
    fontSize: 18,
    letterSpacing: 0.5,
    color: colors.sectionTitle,
  },
  action: { fontFamily: fonts.regular, fontSize: 16, letterSpacing: 0.5, color: colors.blue },
});
