import { useLayoutEffect, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { CropPictureSource } from '@/platform/cropper/PhotoCrop';

/**
 * The crop view's photo in the browser: the canvas that holds the decoded photo's copy scaled
 * to the window, placed in a view of the laid-out size before the first paint.
 */
export function CropPicture({
  picture,
  style,
}: {
  picture: CropPictureSource;
  style: StyleProp<ViewStyle>;
}) {
  const host = useRef<View>(null);
  useLayoutEffect(() => {
    // react-native-web's views are their DOM elements.
    const element = host.current as unknown as HTMLElement | null;
    if (!element || !('canvas' in picture)) return;
    element.appendChild(picture.canvas);
    return () => picture.canvas.remove();
  }, [picture]);
  return <View ref={host} style={style} pointerEvents="none" />;
}
