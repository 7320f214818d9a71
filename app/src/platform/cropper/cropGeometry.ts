/**
 * The crop view's geometry. The frame is kept in the photo's own pixels (after its EXIF
 * orientation), so the crop made at the end does not depend on the size the photo is shown at.
 */
import { maxCropSidePx, thumbnailSidePx } from '@glowen/contract';

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type CropPreset = 'original' | 'square' | '3:2' | '4:3' | '16:9';

/** The presets in the order they are offered, with their labels. */
export const cropPresets: readonly { preset: CropPreset; label: string }[] = [
  { preset: 'original', label: 'Original' },
  { preset: 'square', label: 'Square' },
  { preset: '3:2', label: '3:2' },
  { preset: '4:3', label: '4:3' },
  { preset: '16:9', label: '16:9' },
];

const longSideFirst: Record<'3:2' | '4:3' | '16:9', [number, number]> = {
  '3:2': [3, 2],
  '4:3': [4, 3],
  '16:9': [16, 9],
};

/** Width over height of the preset, laid along the photo's orientation (portrait: 3 wide by 4 high). */
export function presetRatio(preset: CropPreset, photo: Size): number {
  if (preset === 'original') return photo.width / photo.height;
  if (preset === 'square') return 1;
  const [long, short] = longSideFirst[preset];
  return photo.width >= photo.height ? long / short : short / long;
}

export function wholeFrame(photo: Size): Rect {
  return { x: 0, y: 0, width: photo.width, height: photo.height };
}

/** The largest frame of this width-over-height ratio that fits the photo, centred in it. */
export function largestCentredFrame(ratio: number, photo: Size): Rect {
  const width = Math.min(photo.width, photo.height * ratio);
  const height = width / ratio;
  return { x: (photo.width - width) / 2, y: (photo.height - height) / 2, width, height };
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** The frame moved by (dx, dy), stopped at the photo's edges. */
export function moveFrame(frame: Rect, dx: number, dy: number, photo: Size): Rect {
  return {
    ...frame,
    x: clamp(frame.x + dx, 0, photo.width - frame.width),
    y: clamp(frame.y + dy, 0, photo.height - frame.height),
  };
}

export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

/**
 * The frame with one corner dragged by (dx, dy) while the opposite corner stays put. The frame
 * stays inside the photo and no side gets shorter than `minSide`; with a `ratio` (width over
 * height) the frame keeps it, following whichever way the corner was dragged further.
 */
export function resizeFrame(
  frame: Rect,
  corner: Corner,
  dx: number,
  dy: number,
  photo: Size,
  ratio: number | null,
  minSide: number,
): Rect {
  const left = corner === 'topLeft' || corner === 'bottomLeft';
  const top = corner === 'topLeft' || corner === 'topRight';
  const anchorX = left ? frame.x + frame.width : frame.x;
  const anchorY = top ? frame.y + frame.height : frame.y;
  const room = {
    width: left ? anchorX : photo.width - anchorX,
    height: top ? anchorY : photo.height - anchorY,
  };
  const wanted = {
    width: frame.width + (left ? -dx : dx),
    height: frame.height + (top ? -dy : dy),
  };

  let width: number;
  let height: number;
  if (ratio === null) {
    width = clamp(wanted.width, Math.min(minSide, room.width), room.width);
    height = clamp(wanted.height, Math.min(minSide, room.height), room.height);
  } else {
    const largest = Math.min(room.width, room.height * ratio);
    const smallest = Math.min(largest, minSide * Math.max(ratio, 1));
    const alongWidth = Math.abs(dx) >= Math.abs(dy) * ratio;
    width = clamp(alongWidth ? wanted.width : wanted.height * ratio, smallest, largest);
    height = width / ratio;
  }
  return {
    x: left ? anchorX - width : anchorX,
    y: top ? anchorY - height : anchorY,
    width,
    height,
  };
}

/** Where and at what scale the photo is drawn when fitted, uncropped, into a box. */
export interface PhotoLayout {
  /** Display points per photo pixel. */
  scale: number;
  offsetX: number;
  offsetY: number;
  width: number;
  height: number;
}

export function fitPhoto(photo: Size, box: Size): PhotoLayout {
  const scale = Math.min(box.width / photo.width, box.height / photo.height);
  const width = photo.width * scale;
  const height = photo.height * scale;
  return {
    scale,
    offsetX: (box.width - width) / 2,
    offsetY: (box.height - height) / 2,
    width,
    height,
  };
}

/** A frame in photo pixels as drawn over the fitted photo, in the box's points. */
export function sourceToDisplay(frame: Rect, layout: PhotoLayout): Rect {
  return {
    x: layout.offsetX + frame.x * layout.scale,
    y: layout.offsetY + frame.y * layout.scale,
    width: frame.width * layout.scale,
    height: frame.height * layout.scale,
  };
}

/** A drag of the finger or mouse, in display points, as a distance in photo pixels. */
export function displayToSourceDelta(
  dx: number,
  dy: number,
  layout: PhotoLayout,
): { dx: number; dy: number } {
  return { dx: dx / layout.scale, dy: dy / layout.scale };
}

/** The frame as whole photo pixels inside the photo, at least one pixel each way. */
export function cropRect(frame: Rect, photo: Size): Rect {
  const x0 = clamp(Math.round(frame.x), 0, photo.width - 1);
  const y0 = clamp(Math.round(frame.y), 0, photo.height - 1);
  const x1 = clamp(Math.round(frame.x + frame.width), x0 + 1, photo.width);
  const y1 = clamp(Math.round(frame.y + frame.height), y0 + 1, photo.height);
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}

function scaledDownTo(longSide: number, { width, height }: Size): Size {
  const scale = Math.min(1, longSide / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The size a crop is stored at: the frame's own, scaled down to the long side the print can use. */
export function storedCropSize(frame: Size): Size {
  return scaledDownTo(maxCropSidePx, frame);
}

/** The size of a crop's small copy: the stored crop scaled down to the lists' long side. */
export function thumbnailSize(stored: Size): Size {
  return scaledDownTo(thumbnailSidePx, stored);
}
