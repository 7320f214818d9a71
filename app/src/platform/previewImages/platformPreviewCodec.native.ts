import type { RgbaImage } from '@glowen/lithophane';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import decode from 'jpeg-js/lib/decoder';
import type { LocalImageFile } from '../LocalImageFile';
import { bmpOf } from './bmpOf';
import type { PreviewImageCodec, ShrunkPhoto } from './PreviewImageCodec';

function bytesOfBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function base64OfBytes(bytes: Uint8Array): string {
  let binary = '';
  // In slices: one call with every byte as an argument overflows the engine's stack.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * The native image tools shrink the photo, so that no full-size pixels reach JavaScript, and
 * a pure-JS decoder reads the small JPEG (typed arrays only: React Native has no Buffer). The
 * preview goes out as an uncompressed BMP, which both platforms' image views read: the
 * pure-JS PNG encoders either need Buffer or a latin1 TextDecoder that Expo's runtime lacks.
 */
export const platformPreviewCodec: PreviewImageCodec = {
  async shrink(file: LocalImageFile, maxLongSide: number): Promise<ShrunkPhoto> {
    // A crop knows its size: the photo is then decoded once, straight into the small copy,
    // instead of also being kept whole to be measured.
    const whole =
      file.width && file.height ? null : await ImageManipulator.manipulate(file.uri).renderAsync();
    const sourceWidth = whole?.width ?? file.width ?? 1;
    const sourceHeight = whole?.height ?? file.height ?? 1;
    const scale = Math.min(1, maxLongSide / Math.max(sourceWidth, sourceHeight));
    const small = await ImageManipulator.manipulate(whole ?? file.uri)
      .resize({
        width: Math.max(1, Math.round(sourceWidth * scale)),
        height: Math.max(1, Math.round(sourceHeight * scale)),
      })
      .renderAsync();
    const saved = await small.saveAsync({ format: SaveFormat.JPEG, compress: 0.95, base64: true });
    if (!saved.base64) throw new Error('The shrunk photo came back without its bytes.');
    const image = decode(bytesOfBase64(saved.base64), { useTArray: true, formatAsRGBA: true });
    return { image, sourceWidth, sourceHeight };
  },

  async displayUri(image: RgbaImage): Promise<string> {
    return `data:image/bmp;base64,${base64OfBytes(bmpOf(image))}`;
  },
};
