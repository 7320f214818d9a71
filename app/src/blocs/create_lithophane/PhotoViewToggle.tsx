/*
 * Offers two radio options over the photo and reports the picked one through `onLit`. The
 * selection is derived from the `lit` prop, so exactly one option is checked, and it moves when
 * the owner passes a new value.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '@/theme/colors';
import { fonts } from '@/theme/fonts';

/** The choice over the photo area between the photo itself and its lit preview. */
export function PhotoViewToggle({ lit, onLit }: { lit: boolean; onLit(on: boolean): void }) {
  // Each option sends a fixed value rather than the opposite of `lit`, so pressing the selected
  // one again repeats the current value.
  return (
    <View style={styles.toggle} role="radiogroup" aria-label="Photo view">
      <ToggleOption label="Photo" name="Show photo" selected={!lit} onPress={() => onLit(false)} />
      <ToggleOption
        label="Lit preview"
        name="Show lit preview"
        selected={lit}
        onPress={() => onLit(true)}
      />
    </View>
  );
}

function ToggleOption({
  label,
  name,
  selected,
  onPress,
}: {
  label: string;
  /** Unlike the photo area's own "Photo", what the choice does. */
  name: string;
  selected: boolean;
  onPress(): void;
}) {
  // Assistive technology reads `name`, while the screen shows `label`.
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      aria-label={name}
      onPress={onPress}
      style={[styles.option, selected && styles.optionSelected]}
    >
      <Text style={[styles.optionText, selected && styles.optionTextSelected]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  toggle: {
    position: 'absolute',
    bottom: 12,
    alignSelf: 'center',
    flexDirection: 'row',
    borderRadius: 18,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    padding: 3,
  },
  option: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 15 },
  optionSelected: { backgroundColor: colors.white },
  optionText: { fontFamily: fonts.medium, fontSize: 14, color: colors.white },
  optionTextSelected: { color: colors.black },
});
