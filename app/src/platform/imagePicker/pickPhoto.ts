import type { LocalImageFile } from '../LocalImageFile';
import type { PhotoSource } from './PhotoSource';

/**
 * The photo the user takes or chooses, or null when none is picked. In the browser both open
 * the file chooser (the camera where the browser offers capture); nothing needs a permission.
 * The file goes on as it is, by a `blob:` address: the crop view decodes it once, so nothing
 * here loads it to read its size (as expo-image-picker's web chooser does, a whole decode of
 * a large photo).
 */
export function pickPhoto(source: PhotoSource): Promise<LocalImageFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const settle = (file: File | undefined) => {
      input.remove();
      resolve(file ? { uri: URL.createObjectURL(file), blob: file } : null);
    };
    input.addEventListener('change', () => settle(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => settle(undefined), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}
