/*
 * Shows a modal card of photo sources over a dimmed page and reports the choice through
 * `onChoose`. The Cancel row, a tap beside the card and the system's close request all go to
 * `onCancel`. The component does not hide itself: the owner has to set `visible` to false in
 * answer to either call.
 */
import { useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDialogKeys } from '../../common/useDialogKeys';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { photoSources, type PhotoSourceChooserProps } from './PhotoSourceChooserProps';

/** "Add Photo" as a simple dialog: a title over a column of choices. */
export function PhotoSourceChooser({ visible, onChoose, onCancel }: PhotoSourceChooserProps) {
  // Unmounts the card as well, so each opening mounts a new one and `useDialogKeys` starts afresh.
  if (!visible) return null;
  // The backdrop comes before the card and fills the overlay, so the card lies on top and a tap on
  // it does not cancel. The backdrop is no accessibility element; the Cancel row does the same job
  // there.
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={onCancel}
      aria-labelledby={titleId}
    >
      <View style={styles.overlay}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onCancel} accessible={false} />
        <ChooserCard onChoose={onChoose} onCancel={onCancel} />
      </View>
    </Modal>
  );
}

const titleId = 'photo-source-title';

/**
 * A component of its own, because a hook may not follow the early return in `PhotoSourceChooser`.
 */
function ChooserCard({ onChoose, onCancel }: Omit<PhotoSourceChooserProps, 'visible'>) {
  const card = useRef<View>(null);
  useDialogKeys(card, onCancel);
  return (
    <View style={styles.card} ref={card}>
      <Text style={styles.title} role="heading" nativeID={titleId}>
        Add Photo
      </Text>
      {photoSources.map(({ source, label }) => (
        <Pressable
          key={source}
          role="button"
          aria-label={label}
          onPress={() => onChoose(source)}
          style={({ pressed }) => [styles.option, pressed && styles.pressed]}
        >
          <Text style={styles.optionText}>{label}</Text>
        </Pressable>
      ))}
      <Pressable
        role="button"
        aria-label="Cancel"
        onPress={onCancel}
        style={({ pressed }) => [styles.option, pressed && styles.pressed]}
      >
        <Text style={[styles.optionText, styles.cancel]}>Cancel</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  card: {
    width: '80%',
    maxWidth: 560,
    borderRadius: 4,
    backgroundColor: colors.white,
    paddingTop: 24,
    paddingBottom: 16,
    boxShadow: [{ offsetX: 0, offsetY: 11, blurRadius: 15, color: 'rgba(0, 0, 0, 0.2)' }],
  },
  title: {
    fontFamily: fonts.medium,
    fontSize: 20,
    color: 'rgba(0, 0, 0, 0.87)',
    paddingHorizontal: 24,
    paddingBottom: 12,
  },
  option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 12 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  optionText: { fontFamily: fonts.regular, fontSize: 16, color: colors.black },
  cancel: { color: colors.red },
});
