import { useLayoutEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';
import type { FadeSlideViewProps } from './FadeSlideView';

/**
 * The node API that Animated's own views use to follow a value: a node that is attached gets
 * every change of its parent. The JavaScript driver, the only one on the web, renders an
 * Animated view again at every frame, which on a screen of sections made most of the garbage
 * a tab left; this view writes the frame's opacity and offset on its element instead.
 */
interface FollowedNode {
  __attach(): void;
  __detach(): void;
  __getValue(): number;
  addListener(callback: (state: { value: number }) => void): string;
  removeListener(id: string): void;
}

const styleAt = (value: number, axis: 'x' | 'y', distance: number) => ({
  opacity: value,
  transform:
    axis === 'x'
      ? `translateX(${(1 - value) * distance}px)`
      : `translateY(${(1 - value) * distance}px)`,
});

/** Fades its content in while sliding it into place. */
export function FadeSlideView({ animation, axis, distance, style, children }: FadeSlideViewProps) {
  const element = useRef<View>(null);
  // A node of this view's own, so that attaching and detaching it leaves other views alone.
  const followed = useMemo(
    () =>
      animation.interpolate({ inputRange: [0, 1], outputRange: [0, 1] }) as unknown as FollowedNode,
    [animation],
  );
  useLayoutEffect(() => {
    const node = element.current as unknown as HTMLElement | null;
    followed.__attach();
    const apply = (value: number) => {
      if (!node) return;
      const next = styleAt(value, axis, distance);
      node.style.opacity = String(next.opacity);
      node.style.transform = next.transform;
    };
    const id = followed.addListener(({ value }) => apply(value));
    // The value may have moved between this render and now.
    apply(followed.__getValue());
    return () => {
      followed.removeListener(id);
      followed.__detach();
    };
  }, [followed, axis, distance]);
  const now = styleAt(followed.__getValue(), axis, distance);
  return (
    <View ref={element} style={[style, { opacity: now.opacity, transform: now.transform }]}>
      {children}
    </View>
  );
}
