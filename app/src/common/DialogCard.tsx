import { StyleSheet } from 'react-native';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import type { DialogCardProps } from './DialogCardProps';
import { DialogFrame } from './DialogFrame';

/** The material look: a raised card with its actions as text buttons at the bottom right. */
export function DialogCard(props: DialogCardProps) {
  return <DialogFrame {...props} look={look} />;
}

const look = StyleSheet.create({
  card: {
    width: '80%',
    maxWidth: 560,
    borderRadius: 4,
    backgroundColor: colors.white,
    boxShadow: [{ offsetX: 0, offsetY: 11, blurRadius: 15, color: 'rgba(0, 0, 0, 0.2)' }],
  },
  content: { paddingHorizontal: 24, paddingTop: 24, gap: 20 },
  title: { fontFamily: fonts.medium, fontSize: 20, color: 'rgba(0, 0, 0, 0.87)' },
  message: { fontFamily: fonts.regular, fontSize: 16, color: 'rgba(0, 0, 0, 0.6)' },
  input: {
    minHeight: 44,
    paddingVertical: 8,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.black,
    borderBottomWidth: 1,
    borderBottomColor: colors.outline,
  },
  // A thicker, darker underline, in place of the browser's ring; the field keeps its height.
  focusedInput: { paddingBottom: 7, borderBottomWidth: 2, borderBottomColor: colors.black },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 8,
    padding: 8,
    marginTop: 4,
  },
  action: {
    minWidth: 64,
    // 48 tall, as the platforms' touch targets; the card's padding shrinks to keep its height.
    minHeight: 48,
    paddingHorizontal: 8,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressedAction: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  actionLabel: { fontFamily: fonts.medium, fontSize: 14, color: colors.black },
});
