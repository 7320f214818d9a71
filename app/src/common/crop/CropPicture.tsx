import { Image, type ImageStyle, type StyleProp } from 'react-native';
import type { CropPictureSource } from '@/platform/cropper/PhotoCrop';

/** The crop view's photo on the phones: the file itself, stretched to the laid-out size. */
export function CropPicture({
  picture,
  style,
}: {
  picture: CropPictureSource;
  style: StyleProp<ImageStyle>;
}) {
  if (!('uri' in picture)) return null;
  return (
    <Image
      source={{ uri: picture.uri }}
      style={style}
      resizeMode="stretch"
      // Decoded at the size shown (Android; iOS does so itself), not at the photo's.
      resizeMethod="resize"
      testID="crop-photo"
    />
  );
}
