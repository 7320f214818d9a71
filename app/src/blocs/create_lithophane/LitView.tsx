/*
 * Maps the preview's status to what fills the lit square: a spinner until there is an image, then
 * the image, or a sentence when making it failed. It keeps no state, so the owner's `preview`
 * alone decides.
 */
import { ActivityIndicator, Image, StyleSheet, Text } from 'react-native';
import { colors } from '@/theme/colors';
import { fonts } from '@/theme/fonts';
import type { PhotoPreviewStatus } from './usePhotoPreview';

/** The chosen photo as the print would show it lit from behind, once the preview is made. */
export function LitView({ preview }: { preview: PhotoPreviewStatus }) {
  switch (preview.kind) {
    // `none` shares the spinner, so the square is not blank before work has begun.
    case 'none':
    case 'working':
      return (
        <ActivityIndicator size="large" color={colors.amber} aria-label="Lighting the print" />
      );
    case 'ready':
      return (
        <Image
          source={{ uri: preview.preview.litUri }}
          style={styles.photo}
          resizeMode="contain"
          testID="lit-preview"
        />
      );
    case 'failed':
      return <Text style={styles.litError}>The lit preview could not be made.</Text>;
    default: {
      const unknown: never = preview;
      return unknown;
    }
  }
}

const styles = StyleSheet.create({
  photo: { width: '100%', height: '100%' },
  litError: { fontFamily: fonts.regular, fontSize: 15, color: colors.white, padding: 24 },
});
