import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export const cropNotReadyHint = 'Done works once the photo has loaded.';

interface CropActionsProps {
  /** The photo is shown and a frame is set: Done can crop. */
  ready: boolean;
  /** Done has been tapped and the crop is being made. */
  cropping?: boolean;
  onCancel(): void;
  onDone(): void;
}

/**
 * The crop view's Cancel and Done. Until the photo is ready Done is dimmed and disabled (for
 * assistive technology too), and a tap on it says why instead of doing nothing.
 */
export function CropActions({ ready, cropping = false, onCancel, onDone }: CropActionsProps) {
  const insets = useSafeAreaInsets();
  const [hinted, setHinted] = useState(false);
  return (
    <View style={{ paddingBottom: insets.bottom + 12 }}>
      <Text style={styles.hint} aria-live="polite">
        {hinted && !ready ? cropNotReadyHint : ''}
      </Text>
      <View style={styles.actions}>
        <Pressable role="button" aria-label="Cancel" onPress={onCancel} style={styles.action}>
          <Text style={styles.actionText}>Cancel</Text>
        </Pressable>
        {cropping ? (
          <ActivityIndicator color="#FFFFFF" style={styles.action} aria-label="Cropping" />
        ) : (
          <View style={styles.action}>
            <Pressable
              role="button"
              aria-label="Done"
              disabled={!ready}
              onPress={onDone}
              style={styles.action}
            >
              <Text style={[styles.actionText, styles.doneText, !ready && styles.notReady]}>
                Done
              </Text>
            </Pressable>
            {!ready && (
              // Over the disabled button, a tap on it says why it waits instead of doing nothing.
              <Pressable
                onPress={() => setHinted(true)}
                accessible={false}
                aria-hidden
                tabIndex={-1}
                style={styles.cover}
                testID="crop-done-waiting"
              />
            )}
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  hint: { color: '#FFFFFF', fontSize: 14, textAlign: 'center', minHeight: 20 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  action: { minWidth: 72, minHeight: 44, justifyContent: 'center', alignItems: 'center' },
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  actionText: { color: '#FFFFFF', fontSize: 17 },
  doneText: { color: '#FFC107', fontWeight: '600' },
  notReady: { opacity: 0.4 },
});
