import { useMemo, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';
import type { AnimationValue } from '../mixins/AnimationController';

export interface FadeSlideViewProps {
  /** From 0 (hidden, `distance` away) to 1 (shown in place). */
  animation: AnimationValue;
  axis: 'x' | 'y';
  /** Points it slides from, along `axis`. */
  distance: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** Fades its content in while sliding it into place. */
export function FadeSlideView({ animation, axis, distance, style, children }: FadeSlideViewProps) {
  const offset = useMemo(
    () => animation.interpolate({ inputRange: [0, 1], outputRange: [distance, 0] }),
    [animation, distance],
  );
  const transform = axis === 'x' ? [{ translateX: offset }] : [{ translateY: offset }];
  return (
    <Animated.View style={[style, { opacity: animation, transform }]}>{children}</Animated.View>
  );
}
