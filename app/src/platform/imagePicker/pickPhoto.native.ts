import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  requestMediaLibraryPermissionsAsync,
} from 'expo-image-picker';
import type { LocalImageFile } from '../LocalImageFile';
import { pickerOptions, type PhotoSource } from './PhotoSource';

/**
 * The photo the user takes or chooses, or null when none is picked. The permission is asked
 * when first needed; a refusal picks nothing, like a cancelled picker.
 */
export async function pickPhoto(source: PhotoSource): Promise<LocalImageFile | null> {
  const permission =
    source === 'camera'
      ? await requestCameraPermissionsAsync()
      : await requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return null;
  const result =
    source === 'camera'
      ? await launchCameraAsync(pickerOptions(source))
      : await launchImageLibraryAsync(pickerOptions(source));
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? { uri: asset.uri } : null;
}
