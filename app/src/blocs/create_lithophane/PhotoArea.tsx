/*
 * Draws a square of the given side whose content follows from its props: without a photo an icon,
 * with one either the photo or `LitView`. Neither the photo nor `lit` is held here; taps go out
 * through `onTap` and `onLit`, and the owner passes the new values back.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import type { LocalImageFile } from '@/platform/LocalImageFile';
import { colors } from '@/theme/colors';
import { MaterialIcons } from '@/theme/MaterialIcons';
import { LitView } from './LitView';
import { PhotoViewToggle } from './PhotoViewToggle';
import type { PhotoPreviewStatus } from './usePhotoPreview';

interface PhotoAreaProps {
  side: number;
  photo: LocalImageFile | null;
  preview: PhotoPreviewStatus;
  lit: boolean;
  onLit(on: boolean): void;
  onTap(): void;
}

/** The square that shows the chosen photo, or its lit preview; a tap chooses another photo. */
export function PhotoArea({ side, photo, preview, lit, onLit, onTap }: PhotoAreaProps) {
  // The toggle is a sibling drawn over the pressable, not a child of it, so switching the view
  // does not also call `onTap`. It appears once there is a photo.
  return (
    <View style={{ width: side, height: side }}>
      <Pressable
        role="button"
        aria-label="Photo"
        onPress={onTap}
        style={[styles.photoArea, lit && styles.litArea, { width: side, height: side }]}
      >
        {photo ? (
          lit ? (
            <LitView preview={preview} />
          ) : (
            <Image
              source={{ uri: photo.uri }}
              style={styles.photo}
              resizeMode="contain"
              testID="chosen-photo"
            />
          )
        ) : (
          <MaterialIcons name="add-a-photo" size={side * 0.3} color={colors.grey} />
        )}
      </Pressable>
      {photo && <PhotoViewToggle lit={lit} onLit={onLit} />}
    </View>
  );
}

const styles = StyleSheet.create({
  photoArea: {
    backgroundColor: '#E0E0E0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  litArea: { backgroundColor: '#0E0D0C' },
  photo: { width: '100%', height: '100%' },
});
