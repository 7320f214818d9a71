/*
 * Checks the crop geometry as pure arithmetic, with no view or image involved. The cases follow a
 * crop's path: a preset becomes a ratio and a centred frame, drags move or resize that frame in
 * photo pixels, and the result is rounded to a whole-pixel rectangle and scaled to its stored
 * size. Frames stay in photo pixels throughout; display points enter only through a fitted layout.
 * The cases share two sample photos and one bounds check, and none depends on another having run.
 */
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
  storedCropSize,
  type CropPreset,
  type Rect,
} from '../cropGeometry';

/**
 * Both samples are exactly 4:3, so the 'original' and '4:3' presets must each cover the whole
 * photo.
 */
const landscape = { width: 4032, height: 3024 };
const portrait = { width: 3024, height: 4032 };

/**
 * The far edges get a tiny allowance because a frame held to a ratio takes its height from a
 * division, which can overshoot by a rounding error.
 */
function inside(frame: Rect, photo: { width: number; height: number }) {
  expect(frame.x).toBeGreaterThanOrEqual(0);
  expect(frame.y).toBeGreaterThanOrEqual(0);
  expect(frame.x + frame.width).toBeLessThanOrEqual(photo.width + 1e-9);
  expect(frame.y + frame.height).toBeLessThanOrEqual(photo.height + 1e-9);
}

describe('presets', () => {
  it('are offered as original, square, 3:2, 4:3, 16:9', () => {
    expect(cropPresets.map((p) => p.label)).toEqual(['Original', 'Square', '3:2', '4:3', '16:9']);
  });

  // For 3:2 on the portrait photo the ratio turns to 2/3: width is min(3024, 4032 × 2/3) = 2688,
  // height 4032, and x is (3024 − 2688) / 2 = 168.
  it.each<[CropPreset, typeof landscape, Rect]>([
    ['original', landscape, { x: 0, y: 0, width: 4032, height: 3024 }],
    ['square', landscape, { x: 504, y: 0, width: 3024, height: 3024 }],
    ['3:2', landscape, { x: 0, y: 168, width: 4032, height: 2688 }],
    ['4:3', landscape, { x: 0, y: 0, width: 4032, height: 3024 }],
    ['16:9', landscape, { x: 0, y: 378, width: 4032, height: 2268 }],
    ['square', portrait, { x: 0, y: 504, width: 3024, height: 3024 }],
    ['3:2', portrait, { x: 168, y: 0, width: 2688, height: 4032 }],
    ['4:3', portrait, { x: 0, y: 0, width: 3024, height: 4032 }],
    ['16:9', portrait, { x: 378, y: 0, width: 2268, height: 4032 }],
  ])('%s on %o is the largest centred frame along the photo', (preset, photo, expected) => {
    const frame = largestCentredFrame(presetRatio(preset, photo), photo);
    expect(frame.x).toBeCloseTo(expected.x);
    expect(frame.y).toBeCloseTo(expected.y);
    expect(frame.width).toBeCloseTo(expected.width);
    expect(frame.height).toBeCloseTo(expected.height);
  });

  it('lays a ratio on a portrait photo upright: 4:3 is 3 wide by 4 high', () => {
    // Only which side is longer matters, not the photo's own proportions: a 1:2 photo still gets
    // 3/4.
    expect(presetRatio('4:3', { width: 1000, height: 2000 })).toBeCloseTo(3 / 4);
    expect(presetRatio('16:9', { width: 2000, height: 1000 })).toBeCloseTo(16 / 9);
  });
});

describe('moving the frame', () => {
  const frame = { x: 100, y: 100, width: 1000, height: 800 };

  it.each([
    [50, -20, { x: 150, y: 80 }],
    [-500, 0, { x: 0, y: 100 }],
    [99999, 99999, { x: landscape.width - 1000, y: landscape.height - 800 }],
  ])('by (%d, %d) stops at the edges', (dx, dy, expected) => {
    const moved = moveFrame(frame, dx, dy, landscape);
    // The position is clamped, never the size: a frame pushed past an edge must not be trimmed.
    expect(moved).toEqual({ ...expected, width: 1000, height: 800 });
    inside(moved, landscape);
  });
});

describe('resizing the frame', () => {
  const frame = { x: 1000, y: 1000, width: 1000, height: 1000 };

  it('moves only the dragged corner when free', () => {
    expect(resizeFrame(frame, 'bottomRight', 200, -100, landscape, null, 50)).toEqual({
      x: 1000,
      y: 1000,
      width: 1200,
      height: 900,
    });
    // The fixed corner is (2000, 2000), so a leftward drag widens the frame: x = 2000 − 1300 =
    // 700, y = 2000 − 900 = 1100.
    expect(resizeFrame(frame, 'topLeft', -300, 100, landscape, null, 50)).toEqual({
      x: 700,
      y: 1100,
      width: 1300,
      height: 900,
    });
  });

  it.each<[Parameters<typeof resizeFrame>[1], number, number]>([
    ['topLeft', -99999, -99999],
    ['topRight', 99999, -99999],
    ['bottomLeft', -99999, 99999],
    ['bottomRight', 99999, 99999],
  ])('keeps the frame inside the photo when %s is dragged far out', (corner, dx, dy) => {
    inside(resizeFrame(frame, corner, dx, dy, landscape, null, 50), landscape);
    // With equal drags and a ratio above 1 the height leads; from the bottom right, the 2024
    // pixels left below cap the width at about 2698.7.
    const kept = resizeFrame(frame, corner, dx, dy, landscape, 4 / 3, 50);
    inside(kept, landscape);
    expect(kept.width / kept.height).toBeCloseTo(4 / 3);
  });

  it('never makes a side shorter than the minimum, the far corner staying put', () => {
    const shrunk = resizeFrame(frame, 'topLeft', 5000, 5000, landscape, null, 50);
    expect(shrunk).toEqual({ x: 1950, y: 1950, width: 50, height: 50 });
    // The minimum applies to the shorter side, so at 16:9 the width stops at about 88.9, not at
    // 50.
    const kept = resizeFrame(frame, 'bottomRight', -5000, -5000, landscape, 16 / 9, 50);
    expect(kept.height).toBeCloseTo(50);
    expect(kept.width).toBeCloseTo(50 * (16 / 9));
    expect(kept.x).toBe(1000);
  });

  it('keeps a ratio, following the longer drag, shrinking as well as growing', () => {
    // The drags are compared after scaling dy by the ratio: 300 against 30 × 1.5 = 45, so the
    // width leads.
    const grown = resizeFrame(frame, 'bottomRight', 300, 30, landscape, 3 / 2, 50);
    expect(grown.width).toBeCloseTo(1300);
    expect(grown.height).toBeCloseTo(1300 / 1.5);
    const shrunk = resizeFrame(frame, 'bottomRight', -400, 0, landscape, 3 / 2, 50);
    expect(shrunk.width).toBeCloseTo(600);
    expect(shrunk.height).toBeCloseTo(400);
    // Here the height leads, and the bottom edge stays at 2000: y = 2000 − 1600 = 400.
    const byHeight = resizeFrame(frame, 'topRight', 0, -600, landscape, 1, 50);
    expect(byHeight).toEqual({ x: 1000, y: 400, width: 1600, height: 1600 });
  });
});

describe('display and source pixels', () => {
  it('fits the photo uncropped and centred into the box', () => {
    // Width is the tighter side, giving a height of 292.5 and an offsetY of 153.75.
    expect(fitPhoto(landscape, { width: 390, height: 600 })).toEqual({
      scale: 390 / 4032,
      offsetX: 0,
      offsetY: (600 - 3024 * (390 / 4032)) / 2,
      width: 390,
      height: 3024 * (390 / 4032),
    });
  });

  it('turns what the user saw at 390 points into a full-resolution crop of a 4032 × 3024 photo', () => {
    // At this scale 39 points are 403.2 photo pixels and 19.5 points are 201.6.
    const layout = fitPhoto(landscape, { width: 390, height: 600 });
    // The user dragged the top-left corner 39 points right and the frame 19.5 points down.
    let frame = resizeFrame(
      { x: 0, y: 0, ...landscape },
      'topLeft',
      displayToSourceDelta(39, 0, layout).dx,
      0,
      landscape,
      null,
      1,
    );
    const drag = displayToSourceDelta(0, 19.5, layout);
    // A full-height frame has no room to move down, so the height is cut to 2000 before the drag.
    frame = moveFrame({ ...frame, height: 2000 }, drag.dx, drag.dy, landscape);
    expect(cropRect(frame, landscape)).toEqual({ x: 403, y: 202, width: 3629, height: 2000 });
    const drawn = sourceToDisplay(frame, layout);
    expect(drawn.x).toBeCloseTo(39);
    expect(drawn.y).toBeCloseTo(layout.offsetY + 19.5);
  });

  it('rounds a crop to whole pixels inside the photo, never empty', () => {
    const photo = { width: 100, height: 80 };
    // Edges are rounded, not sizes: top 10.6 becomes 11, bottom 100.6 is held to 80, leaving 69.
    expect(cropRect({ x: -0.4, y: 10.6, width: 100.9, height: 90 }, photo)).toEqual({
      x: 0,
      y: 11,
      width: 100,
      height: 69,
    });
    // The start is held to the last pixel, 99, and the end to at least one past it.
    expect(cropRect({ x: 99.8, y: 79.9, width: 0.1, height: 0.1 }, photo)).toEqual({
      x: 99,
      y: 79,
      width: 1,
      height: 1,
    });
  });
});

describe('the size a crop is stored at', () => {
  // The long side is capped at 4000 and smaller frames are not enlarged. The sliver's height
  // scales to 0.44 and would round to zero without the one-pixel floor.
  it.each([
    ['a 12-megapixel frame', { width: 4000, height: 3000 }, { width: 4000, height: 3000 }],
    ['a small frame', { width: 640, height: 480 }, { width: 640, height: 480 }],
    ['a 60-megapixel frame', { width: 8960, height: 6720 }, { width: 4000, height: 3000 }],
    ['a portrait 48-megapixel frame', { width: 6000, height: 8000 }, { width: 3000, height: 4000 }],
    ['a square 64-megapixel frame', { width: 8000, height: 8000 }, { width: 4000, height: 4000 }],
    ['a sliver', { width: 9000, height: 1 }, { width: 4000, height: 1 }],
    ['an odd shape', { width: 4001, height: 2999 }, { width: 4000, height: 2998 }],
  ])('%s', (_, frame, stored) => {
    expect(storedCropSize(frame)).toEqual(stored);
  });
});
