import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Animated } from 'react-native';
import { AnimationController } from './AnimationController';
import { ScrollController } from './ScrollController';

/** The length of a screen's entrance animation. */
export const pageAnimationDuration = 600;

/** How far the list scrolls before the top bar is opaque and compact. */
const topBarScrollRange = 24;

/** The page template's state, one set per screen instance. */
export interface UIProperties {
  /** Runs once over 600 ms; drives the top bar's and every section's entrance. */
  animationController: AnimationController;
  /**
   * The top bar's own run, started when the screen mounts, so the bar and its back button show
   * while a slow load runs and the sections still enter when they arrive.
   */
  topBarController: AnimationController;
  /** The first half of the top bar's run, eased. */
  topBarAnimation: Animated.AnimatedInterpolation<number>;
  scrollController: ScrollController;
  /** 0 at the top of the list, 1 once it has scrolled 24 points. */
  topBarOpacity: number;
  /** Sections of screens that build them once and keep them. */
  listViews: ReactNode[];
}

export function topBarOpacityAt(offset: number): number {
  if (offset >= topBarScrollRange) return 1;
  if (offset >= 0) return offset / topBarScrollRange;
  return 0;
}

/**
 * The page template's state for one screen. Scrolling renders the screen again only when the
 * top bar's opacity changes.
 */
export function useUIProperties(): UIProperties {
  const [animationController] = useState(() => new AnimationController(pageAnimationDuration));
  const [topBarController] = useState(() => new AnimationController(pageAnimationDuration));
  const [scrollController] = useState(() => new ScrollController());
  const [listViews] = useState<ReactNode[]>(() => []);
  const [topBarOpacity, setTopBarOpacity] = useState(0);
  const opacity = useRef(topBarOpacity);

  useEffect(
    () =>
      scrollController.addListener((offset) => {
        const next = topBarOpacityAt(offset);
        if (next === opacity.current) return;
        opacity.current = next;
        setTopBarOpacity(next);
      }),
    [scrollController],
  );
  useEffect(() => () => animationController.stop(), [animationController]);
  useEffect(() => {
    topBarController.forward();
    return () => topBarController.stop();
  }, [topBarController]);

  return {
    animationController,
    topBarController,
    topBarAnimation: topBarController.interval(0, 0.5),
    scrollController,
    topBarOpacity,
    listViews,
  };
}
