import { MaterialIcons } from '../../theme/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';
import { colors } from '../../theme/colors';

/** The eye at the end of a password field, switching between hidden and shown text. */
export function PasswordVisibilityButton({
  hidden,
  onToggle,
}: {
  hidden: boolean;
  onToggle: () => void;
}) {
  return (
    <Pressable
      role="button"
      aria-label={hidden ? 'Show password' : 'Hide password'}
      onPress={onToggle}
      hitSlop={8}
      style={styles.button}
    >
      <MaterialIcons
        name={hidden ? 'visibility' : 'visibility-off'}
        size={24}
        color={colors.grey}
      />
    </Pressable>
  );
}

// At least 44 × 44 to touch, as on the platforms' guidelines.
const styles = StyleSheet.create({
  button: {
    paddingHorizontal: 10,
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
