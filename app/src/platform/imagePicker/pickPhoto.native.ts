import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerResult,
} from 'expo-image-picker';
import { Alert, Linking } from 'react-native';
import type { LocalImageFile } from '../LocalImageFile';
import { isPhotoTooLarge, photoTooLargeText, photoTooLargeTitle } from './photoLimits';
import { pickerOptions, type PhotoSource } from './PhotoSource';

/**
 * The photo the user takes or chooses, or null when none is picked. The library opens the
 * system's photo picker, which needs no library permission (iOS 14 and later, Android); the
 * camera asks for its own when first needed. A refusal picks nothing, like a cancelled
 * picker; a refusal for good offers the system settings, where only the user can undo it.
 * A photo over the pixel limit is refused with a message before anything decodes it.
 */
export async function pickPhoto(source: PhotoSource): Promise<LocalImageFile | null> {
  if (source === 'camera') {
    const permission = await requestCameraPermissionsAsync();
    if (!permission.granted) {
      if (!permission.canAskAgain) offerSettings();
      return null;
    }
  }
  const result =
    source === 'camera'
      ? await launchCameraAsync(pickerOptions(source))
      : await launchImageLibraryAsync(pickerOptions(source));
  const picked = pickedFile(result);
  if (picked && isPhotoTooLarge(picked)) {
    Alert.alert(photoTooLargeTitle, photoTooLargeText);
    return null;
  }
  return picked;
}

function offerSettings(): void {
  Alert.alert(
    'Camera access is off',
    'To take a photo, allow Glowen to use the camera in Settings.',
    [
      { text: 'Not Now', style: 'cancel' },
      { text: 'Open Settings', onPress: () => void Linking.openSettings() },
    ],
  );
}

/** The picked photo with the size the picker read, so that nothing decodes it to learn it. */
function pickedFile(result: ImagePickerResult): LocalImageFile | null {
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? { uri: asset.uri, width: asset.width, height: asset.height } : null;
}
