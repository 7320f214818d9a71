/*
 * Gives the shared DialogFrame its iOS styles. React Native's bundler picks the `.ios` file over
 * DialogCard.tsx on iOS, so both must export a DialogCard taking the same props.
 */
import { StyleSheet } from 'react-native';
import type { DialogCardProps } from './DialogCardProps';
import { DialogFrame } from './DialogFrame';

const iosBlue = '#007AFF';
const separator = 'rgba(60, 60, 67, 0.29)';

/** The iOS look: a centred alert whose actions are all drawn as default (emphasised) ones. */
export function DialogCard(props: DialogCardProps) {
  // `look` is declared further down, which works because this body runs only after the module has
  // loaded.
  return <DialogFrame {...props} look={look} />;
}

/**
 * Actions share the width equally, so two get 135 each of the card's 270, with a hairline between
 * them. There is no `focusedInput`, so the field looks the same with the focus.
 */
const look = StyleSheet.create({
  card: {
    width: 270,
    borderRadius: 14,
    backgroundColor: 'rgba(255, 255, 255, 0.96)',
    overflow: 'hidden',
  },
  content: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 16, gap: 4 },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', color: '#000000' },
  message: { fontSize: 13, textAlign: 'center', color: '#000000' },
  input: {
    minHeight: 44,
    marginTop: 12,
    paddingHorizontal: 6,
    paddingVertical: 6,
    fontSize: 15,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: separator,
    borderRadius: 5,
    backgroundColor: '#FFFFFF',
  },
  actions: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: separator,
  },
  action: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  laterAction: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: separator },
  pressedAction: { backgroundColor: 'rgba(0, 0, 0, 0.05)' },
  actionLabel: { fontSize: 17, fontWeight: '600', color: iosBlue },
});
