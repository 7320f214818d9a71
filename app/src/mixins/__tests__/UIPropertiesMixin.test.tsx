/*
 * Checks how a scroll offset becomes the top bar's opacity, first as a plain function and then
 * through the hook. The hook test feeds made-up scroll events to the scroll controller and counts
 * renders, so it shows both the resulting opacity and whether a scroll cost a render. Its steps
 * share one mounted hook and depend on their order.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { topBarOpacityAt, useUIProperties } from '../UIPropertiesMixin';

/**
 * Only the offset is filled in; the cast covers the rest of the event.
 */
const scrolledTo = (y: number) =>
  ({ nativeEvent: { contentOffset: { x: 0, y } } }) as NativeSyntheticEvent<NativeScrollEvent>;

describe('topBarOpacityAt', () => {
  it.each([
    [-40, 0],
    [-0.5, 0],
    [0, 0],
    [6, 0.25],
    [12, 0.5],
    [23.5, 23.5 / 24],
    [24, 1],
    [500, 1],
  ])('at offset %p is %p', (offset, opacity) => {
    expect(topBarOpacityAt(offset)).toBe(opacity);
  });
});

describe('useUIProperties', () => {
  it('follows the scroll offset and renders again only when the opacity changes', async () => {
    let renders = 0;
    const { result } = await renderHook(() => {
      renders += 1;
      return useUIProperties();
    });
    const { scrollController, animationController, topBarController, listViews } = result.current;
    expect(result.current.topBarOpacity).toBe(0);
    const scroll = (y: number) => act(async () => scrollController.onScroll(scrolledTo(y)));

    // Offset, opacity, and whether a render follows. The last depends on the step before: 80 after
    // 30 stays at 1, and -20 and 0 after -6 stay at 0, so those three must not render.
    const steps: [number, number, boolean][] = [
      [12, 0.5, true],
      [30, 1, true],
      [80, 1, false],
      [-6, 0, true],
      [-20, 0, false],
      [0, 0, false],
      [6, 0.25, true],
    ];
    for (const [offset, opacity, rendersAgain] of steps) {
      const before = renders;
      await scroll(offset);
      expect(result.current.topBarOpacity).toBe(opacity);
      expect(renders - before).toBe(rendersAgain ? 1 : 0);
    }

    expect(result.current.scrollController).toBe(scrollController);
    expect(result.current.animationController).toBe(animationController);
    expect(result.current.listViews).toBe(listViews);
    // The bar has a run of its own, so a slow load does not hide it; the sections' run waits.
    expect(result.current.topBarController).toBe(topBarController);
    expect(topBarController).not.toBe(animationController);
    // Holds across renders only because the controller hands back the same object for the same
    // interval.
    expect(result.current.topBarAnimation).toBe(topBarController.interval(0, 0.5));
  });
});
