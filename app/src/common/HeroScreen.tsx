import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  type View,
} from 'react-native';
import { colors } from '../theme/colors';
import { useDialogKeys } from './useDialogKeys';

/** Where on the screen the tapped picture was, in window coordinates. */
export interface OriginRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface HeroScreenProps {
  /** The picture's address on the web. */
  uri: string;
  onClose: () => void;
  /** Given, the picture flies in from there; otherwise it fades in. */
  origin?: OriginRect;
}

const flightDuration = 300;

/** A picture shown centred on the whole screen; a tap anywhere, or Escape, closes it. */
export function HeroScreen({ uri, onClose, origin }: HeroScreenProps) {
  const { width, height } = useWindowDimensions();
  const screen = useRef<View>(null);
  useDialogKeys(screen, onClose, screen);
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: flightDuration,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [progress]);

  const style = useMemo(() => {
    // Scaled about its centre, the full-screen picture starts as large as the tapped one and
    // where it was.
    const from = origin ?? { x: 0, y: 0, width, height };
    const along = (start: number, end: number) =>
      progress.interpolate({ inputRange: [0, 1], outputRange: [start, end] });
    return {
      opacity: origin ? 1 : progress,
      transform: [
        { translateX: along(from.x + from.width / 2 - width / 2, 0) },
        { translateY: along(from.y + from.height / 2 - height / 2, 0) },
        { scale: along(from.width / width, 1) },
      ],
    };
  }, [origin, width, height, progress]);

  return (
    <Pressable
      ref={screen}
      style={styles.screen}
      onPress={onClose}
      role="button"
      aria-label="Close picture"
    >
      <Animated.View style={[styles.fill, style]}>
        <Image source={{ uri }} style={styles.fill} resizeMode="contain" testID="hero-picture" />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1, alignSelf: 'stretch' },
});
