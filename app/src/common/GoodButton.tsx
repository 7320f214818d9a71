/*
 * Draws a pressable label whose two colours come from the caller, while size, shape and font stay
 * fixed here.
 */
import { Pressable, StyleSheet, Text, type ColorValue } from 'react-native';
import { fonts } from '../theme/fonts';

export interface GoodButtonProps {
  onPress: () => void;
  label: string;
  backgroundColor: ColorValue;
  labelColor: ColorValue;
}

/** A flat, full-width button, 50 high with corners rounded by 10. */
export function GoodButton({ onPress, label, backgroundColor, labelColor }: GoodButtonProps) {
  // The pressed style comes last and changes only the opacity, so the caller's background and the
  // label fade together, whatever the colours.
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor }, pressed && styles.pressed]}
    >
      <Text style={[styles.label, { color: labelColor }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Stretching fills the width only inside a column parent.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  label: { fontFamily: fonts.sfUIDisplay, fontWeight: 'bold', fontSize: 15 },
});
