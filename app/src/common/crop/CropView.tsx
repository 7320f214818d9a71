/*
 * Lets the user frame a photo and hands back the cropped file. The opened photo gives the source
 * size and a layout event gives the box; from these two, each render derives the layout that maps
 * photo pixels to display points. Presets, arrow keys and drags each replace the frame, which is
 * held in photo pixels and converted to points only for drawing. The gestures are built once and
 * read current values from a shared mutable object that is refreshed after each render. Done turns
 * the frame into a crop rectangle for the opened photo, which is released when the view unmounts.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { LocalImageFile } from '@/platform/LocalImageFile';
import { CropActions } from './CropActions';
import { CropLoading } from './CropLoading';
import { CropPicture } from './CropPicture';
import { useFrameKeys } from './useFrameKeys';
import type { PhotoCrop } from '@/platform/cropper/PhotoCrop';
import {
  cropPresets,
  cropRect,
  displayToSourceDelta,
  fitPhoto,
  largestCentredFrame,
  moveFrame,
  presetRatio,
  resizeFrame,
  sourceToDisplay,
  wholeFrame,
  type Corner,
  type CropPreset,
  type PhotoLayout,
  type Rect,
  type Size,
} from '@/platform/cropper/cropGeometry';

interface CropViewProps {
  photo: LocalImageFile;
  /** The photo opened for cropping; the view lets go of it when it closes. */
  opening: Promise<PhotoCrop>;
  /**
   * The view doesn't close itself: it reports an outcome through these callbacks and leaves
   * unmounting to its owner.
   */
  onDone(cropped: LocalImageFile): void;
  onCancel(): void;
  /**
   * Called both when the photo can't be opened and when the crop fails.
   */
  onError(error: unknown): void;
}

/** The smallest frame side, in display points: still big enough to grab a corner. */
const minSidePoints = 44;
/**
 * Side of the square that takes the touch, centred on a corner, so it reaches 16 points to each
 * side of it.
 */
const handleSize = 32;
/** How far one arrow key moves or resizes the frame, in display points. */
const keyStepPoints = 10;
/**
 * These names are also the keys under which cropGestures returns the resize gestures.
 */
const corners: readonly Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];
const frameLabel = 'Crop frame. Arrow keys move it; Shift and arrow keys resize it.';

/**
 * The full-screen crop view: the photo with a movable, resizable frame, the ratio presets,
 * Cancel and Done. The frame lives in the photo's own pixels, its EXIF orientation applied,
 * so Done crops at full resolution.
 */
export function CropView({ photo, opening, onDone, onCancel, onError }: CropViewProps) {
  const insets = useSafeAreaInsets();
  const [opened, setOpened] = useState<PhotoCrop | null>(null);
  // Null until the first layout event, so neither photo nor frame is drawn before the room for
  // them is known.
  const [box, setBox] = useState<Size | null>(null);
  const [frame, setFrame] = useState<Rect | null>(null);
  const [preset, setPreset] = useState<CropPreset | null>(null);
  const [cropping, setCropping] = useState(false);
  // What the gestures read: made once, so a drag is not torn down by the renders it causes.
  const [live] = useState(() => new LiveGeometry());

  // Whichever comes first, opening or unmounting, the crop is released once: by the cleanup if it
  // had arrived, otherwise on arrival. `opening` and `onError` must keep their identity between
  // renders, because a new one runs the cleanup and releases the crop still in use.
  useEffect(() => {
    let mounted = true;
    let current: PhotoCrop | null = null;
    opening.then(
      (crop) => {
        // The cleanup has already run and found `current` null, so the release falls to this
        // branch.
        if (!mounted) {
          crop.release();
          return;
        }
        current = crop;
        setOpened(crop);
        setFrame(wholeFrame(crop.size));
      },
      (error: unknown) => mounted && onError(error),
    );
    return () => {
      mounted = false;
      current?.release();
    };
  }, [opening, onError]);

  const size = opened?.size ?? null;
  // The scale is display points per photo pixel: an 8000 × 6000 photo filling a 400 × 300 box has
  // a scale of 0.05.
  const layout = size && box ? fitPhoto(size, box) : null;
  const ratio = preset && size ? presetRatio(preset, size) : null;

  // Has no dependency list on purpose: it must run after every render, or a drag would work from
  // an old frame, layout or ratio.
  useEffect(() => {
    live.update(frame, size, layout, ratio);
  });
  // Capturing setFrame once is enough, since React keeps a state setter the same for the
  // component's life.
  const [gestures] = useState(() => cropGestures(live, setFrame));

  const choosePreset = (chosen: CropPreset) => {
    if (!size) return;
    if (chosen === preset) {
      // Tapped again: the frame stays where it is and resizes freely from now on.
      setPreset(null);
      return;
    }
    // A newly chosen preset replaces the frame, dropping its earlier position and size; the
    // preset's ratio then also binds later resizes.
    setPreset(chosen);
    setFrame(largestCentredFrame(presetRatio(chosen, size), size));
  };

  // `cropping` blocks a second crop and is not set back on success or failure, so the owner is
  // expected to unmount the view after either callback. The catch also covers an exception thrown
  // by onDone itself.
  const done = async () => {
    if (!size || !frame || !opened || cropping) return;
    setCropping(true);
    try {
      onDone(await opened.crop(cropRect(frame, size)));
    } catch (error) {
      onError(error);
    }
  };

  const frameView = useRef<View>(null);
  useFrameKeys(frameView, (dx, dy, resize) => {
    if (!frame || !size || !layout) return;
    // Dividing by the scale keeps a key step the same length on screen whatever the photo's size:
    // at 0.05, 10 points are 200 photo pixels.
    const step = keyStepPoints / layout.scale;
    // Keys resize by the bottom-right corner alone, under the same ratio and minimum side as a
    // drag.
    setFrame(
      resize
        ? resizeFrame(
            frame,
            'bottomRight',
            dx * step,
            dy * step,
            size,
            ratio,
            minSidePoints / layout.scale,
          )
        : moveFrame(frame, dx * step, dy * step, size),
    );
  });

  // Runs again when the box changes size, as on rotation. Only the layout is recomputed; the
  // frame, being in photo pixels, still covers the same part of the photo.
  const onBoxLayout = ({ nativeEvent }: LayoutChangeEvent) =>
    setBox({ width: nativeEvent.layout.width, height: nativeEvent.layout.height });

  const drawn = frame && layout ? sourceToDisplay(frame, layout) : null;

  return (
    <GestureHandlerRootView style={[styles.screen, { paddingTop: insets.top + 16 }]}>
      <View style={styles.box} onLayout={onBoxLayout} role="group" aria-label="Crop photo">
        {layout && opened ? (
          <CropPicture
            picture={opened.picture}
            style={{
              position: 'absolute',
              left: layout.offsetX,
              top: layout.offsetY,
              width: layout.width,
              height: layout.height,
            }}
          />
        ) : (
          <CropLoading label="Loading the photo…" />
        )}
        {drawn && layout && (
          <>
            <Shade layout={layout} frame={drawn} />
            <GestureDetector gesture={gestures.move}>
              <View
                ref={frameView}
                style={[styles.frame, rectStyle(drawn)]}
                role="group"
                aria-roledescription="crop frame"
                aria-label={frameLabel}
                focusable
                testID="crop-frame"
              >
                <View style={[styles.third, styles.verticalThird, { left: '33.3%' }]} />
                <View style={[styles.third, styles.verticalThird, { left: '66.6%' }]} />
                <View style={[styles.third, styles.horizontalThird, { top: '33.3%' }]} />
                <View style={[styles.third, styles.horizontalThird, { top: '66.6%' }]} />
              </View>
            </GestureDetector>
            {corners.map((corner) => (
              <GestureDetector key={corner} gesture={gestures[corner]}>
                <View
                  style={[styles.handle, handleStyle(corner, drawn)]}
                  // For the pointer only: the keys resize the frame itself.
                  aria-hidden
                  testID={`crop-${corner}`}
                >
                  <View style={[styles.handleMark, handleMarkStyle(corner)]} />
                </View>
              </GestureDetector>
            ))}
          </>
        )}
      </View>
      <View style={styles.presets}>
        {cropPresets.map(({ preset: each, label }) => (
          <Pressable
            key={each}
            role="button"
            aria-label={label}
            aria-pressed={each === preset}
            onPress={() => choosePreset(each)}
            style={[styles.preset, each === preset && styles.presetSelected]}
          >
            <Text style={[styles.presetText, each === preset && styles.presetTextSelected]}>
              {label}
            </Text>
          </Pressable>
        ))}
      </View>
      <CropActions
        ready={frame !== null}
        cropping={cropping}
        onCancel={onCancel}
        onDone={() => void done()}
      />
    </GestureHandlerRootView>
  );
}

/** What the gestures read, kept up to date after each render. */
class LiveGeometry {
  /** The frame as it was when the running drag began; a drag works from it. */
  start: Rect | null = null;
  frame: Rect | null = null;
  size: Size | null = null;
  layout: PhotoLayout | null = null;
  ratio: number | null = null;

  /**
   * Plain fields rather than state: writing them causes no render, and gesture callbacks made in
   * the first render still see the new values.
   */
  update(frame: Rect | null, size: Size | null, layout: PhotoLayout | null, ratio: number | null) {
    this.frame = frame;
    this.size = size;
    this.layout = layout;
    this.ratio = ratio;
  }
}

/** The frame's move gesture and one resize gesture per corner. */
function cropGestures(live: LiveGeometry, setFrame: (frame: Rect) => void) {
  // Pan translations count from the start of the drag, so each update is applied to the starting
  // frame, not the latest one. Offsets of 10, 20 and 30 pixels from x = 100 give 110, 120 and 130;
  // added to the latest frame they would give 110, 130 and 160. The callbacks run on the JS thread
  // because they read a plain object and set React state.
  const drag = (
    apply: (start: Rect, dx: number, dy: number, size: Size, layout: PhotoLayout) => Rect,
  ) =>
    Gesture.Pan()
      .runOnJS(true)
      .minDistance(0)
      .onBegin(() => {
        live.start = live.frame;
      })
      .onUpdate(({ translationX, translationY }) => {
        const { start, size, layout } = live;
        // Without a starting frame, size or layout there is nothing to convert against, so the
        // update is dropped.
        if (!start || !size || !layout) return;
        const { dx, dy } = displayToSourceDelta(translationX, translationY, layout);
        setFrame(apply(start, dx, dy, size, layout));
      });
  // The ratio is read at each update, so a preset chosen after the gestures were built still
  // applies. The minimum side is converted to photo pixels: at scale 0.05, 44 points are 880.
  const resize = (corner: Corner) =>
    drag((start, dx, dy, size, layout) =>
      resizeFrame(start, corner, dx, dy, size, live.ratio, minSidePoints / layout.scale),
    );
  return {
    move: drag((start, dx, dy, size) => moveFrame(start, dx, dy, size)),
    topLeft: resize('topLeft'),
    topRight: resize('topRight'),
    bottomLeft: resize('bottomLeft'),
    bottomRight: resize('bottomRight'),
  };
}

/** Darkens the photo outside the frame. */
function Shade({ layout, frame }: { layout: PhotoLayout; frame: Rect }) {
  const right = layout.offsetX + layout.width;
  const bottom = layout.offsetY + layout.height;
  // The strips above and below span the photo's full width, while the side ones are only as tall
  // as the frame, so none overlap and the translucent black is nowhere doubled. For a 400 × 300
  // photo at 0,0 and a 200 × 150 frame at 100,50, they are 400 × 50, 400 × 100 and two of 100 ×
  // 150.
  const parts: Rect[] = [
    { x: layout.offsetX, y: layout.offsetY, width: layout.width, height: frame.y - layout.offsetY },
    {
      x: layout.offsetX,
      y: frame.y + frame.height,
      width: layout.width,
      height: bottom - frame.y - frame.height,
    },
    { x: layout.offsetX, y: frame.y, width: frame.x - layout.offsetX, height: frame.height },
    {
      x: frame.x + frame.width,
      y: frame.y,
      width: right - frame.x - frame.width,
      height: frame.height,
    },
  ];
  // Index keys suffice because the four strips keep their order. They ignore pointers, so they
  // don't take touches.
  return (
    <>
      {parts.map((part, index) => (
        <View key={index} pointerEvents="none" style={[styles.shade, rectStyle(part)]} />
      ))}
    </>
  );
}

/**
 * Sides are clamped because subtracting converted fractions can leave a strip slightly below zero
 * when the frame touches the photo's edge.
 */
const rectStyle = (rect: Rect) => ({
  position: 'absolute' as const,
  left: rect.x,
  top: rect.y,
  width: Math.max(0, rect.width),
  height: Math.max(0, rect.height),
});

/**
 * Centres the handle on its corner: with the frame at x = 100 and 200 wide, left handles start at
 * 84 and right ones at 284.
 */
function handleStyle(corner: Corner, frame: Rect) {
  const left = corner === 'topLeft' || corner === 'bottomLeft';
  const top = corner === 'topLeft' || corner === 'topRight';
  return {
    left: (left ? frame.x : frame.x + frame.width) - handleSize / 2,
    top: (top ? frame.y : frame.y + frame.height) - handleSize / 2,
  };
}

/**
 * Draws an L from two 3-point borders. The 13-point inset puts their inner edges 16 points into
 * the handle, its centre, so the L hugs the frame's corner from outside.
 */
function handleMarkStyle(corner: Corner) {
  const left = corner === 'topLeft' || corner === 'bottomLeft';
  const top = corner === 'topLeft' || corner === 'topRight';
  return {
    [left ? 'left' : 'right']: handleSize / 2 - 3,
    [top ? 'top' : 'bottom']: handleSize / 2 - 3,
    [left ? 'borderLeftWidth' : 'borderRightWidth']: 3,
    [top ? 'borderTopWidth' : 'borderBottomWidth']: 3,
  };
}

/**
 * The box's side margin of 16 equals half a handle, so a handle at the photo's side edge still
 * fits on the screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  box: { flex: 1, marginHorizontal: 16, marginBottom: 16 },
  shade: { backgroundColor: 'rgba(0, 0, 0, 0.55)' },
  frame: { borderWidth: 1, borderColor: '#FFFFFF', cursor: 'pointer' },
  third: { position: 'absolute', backgroundColor: 'rgba(255, 255, 255, 0.35)' },
  verticalThird: { top: 0, bottom: 0, width: StyleSheet.hairlineWidth },
  horizontalThird: { left: 0, right: 0, height: StyleSheet.hairlineWidth },
  handle: { position: 'absolute', width: handleSize, height: handleSize, cursor: 'pointer' },
  handleMark: { position: 'absolute', width: 18, height: 18, borderColor: '#FFFFFF' },
  presets: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  // 44 × 44 to touch; the row's padding gives up what the presets gain.
  preset: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 22,
  },
  presetSelected: { backgroundColor: 'rgba(255, 255, 255, 0.2)' },
  presetText: { color: '#FFFFFF', fontSize: 14 },
  presetTextSelected: { color: '#FFC107', fontWeight: '600' },
});
