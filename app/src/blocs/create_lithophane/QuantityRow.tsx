/*
 * Draws a count between two round buttons. It holds no count and knows no limits: a press calls
 * the owner's handler, which decides whether the number changes.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '@/theme/colors';
import { fonts } from '@/theme/fonts';
import { MaterialIcons } from '@/theme/MaterialIcons';

interface QuantityRowProps {
  quantity: number;
  onMinus(): void;
  onPlus(): void;
}

/** The print count between its minus and plus buttons. */
export function QuantityRow({ quantity, onMinus, onPlus }: QuantityRowProps) {
  return (
    <View style={styles.quantityRow}>
      <RoundIconButton icon="remove" label="Decrease quantity" onPress={onMinus} />
      <Text style={styles.quantity} aria-label="Quantity">
        {quantity}
      </Text>
      <RoundIconButton icon="add" label="Increase quantity" onPress={onPlus} />
    </View>
  );
}

/**
 * The icon carries no readable text, so `label` is the name by which assistive technology and the
 * tests find the button.
 */
function RoundIconButton({
  icon,
  label,
  onPress,
}: {
  icon: 'add' | 'remove';
  label: string;
  onPress(): void;
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => [styles.round, pressed && styles.roundPressed]}
    >
      <MaterialIcons name={icon} size={28} color={colors.white} />
    </Pressable>
  );
}

/**
 * A radius of 26 is half of 52 and makes the button a circle. The minimum width of 60 keeps the
 * buttons in place while the number gains a digit, as long as it fits.
 */
const styles = StyleSheet.create({
  quantityRow: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingVertical: 8,
  },
  quantity: {
    fontFamily: fonts.bold,
    fontSize: 40,
    color: colors.black,
    minWidth: 60,
    textAlign: 'center',
  },
  round: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundPressed: { opacity: 0.7 },
});
