import { launchCameraAsync, launchImageLibraryAsync } from 'expo-image-picker';
import type { LocalImageFile } from '../LocalImageFile';
import { pickerOptions, type PhotoSource } from './PhotoSource';

/**
 * The photo the user takes or chooses, or null when none is picked. In the browser both open
 * the file chooser (the camera where the browser offers capture); nothing needs a permission.
 */
export async function pickPhoto(source: PhotoSource): Promise<LocalImageFile | null> {
  const result =
    source === 'camera'
      ? await launchCameraAsync(pickerOptions(source))
      : await launchImageLibraryAsync(pickerOptions(source));
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? { uri: asset.uri } : null;
}
