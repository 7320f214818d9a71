import { CameraType, type ImagePickerOptions } from 'expo-image-picker';

export type PhotoSource = 'camera' | 'library';

/** Photos only, from the rear camera, at full size and quality: the crop comes after. */
export function pickerOptions(source: PhotoSource): ImagePickerOptions {
  return {
    mediaTypes: 'images',
    quality: 1,
    ...(source === 'camera' ? { cameraType: CameraType.back } : {}),
  };
}
