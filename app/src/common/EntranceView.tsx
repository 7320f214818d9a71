import { useEffect, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { AnimationController, AnimationValue } from '../mixins/AnimationController';
import { FadeSlideView } from './FadeSlideView';

/** What every section takes to enter the screen. */
export interface EntranceProps {
  /** When given, the section's first build starts the screen's entrance animation. */
  animationController?: AnimationController;
  /** This section's part of the entrance, from 0 to 1. */
  animation: AnimationValue;
}

interface EntranceViewProps extends EntranceProps {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** Fades its content in while sliding it up 30 points into place. */
export function EntranceView({
  animationController,
  animation,
  style,
  children,
}: EntranceViewProps) {
  useEffect(() => animationController?.forward(), [animationController]);
  return (
    <FadeSlideView animation={animation} axis="y" distance={30} style={style}>
      {children}
    </FadeSlideView>
  );
}
