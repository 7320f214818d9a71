import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { EntranceView, type EntranceProps } from '../common/EntranceView';
import { AnimationController } from '../mixins/AnimationController';
import type { GlowenModel } from '../models/GlowenModel';
import { GlowenView } from './GlowenView';

interface RecentCreationsViewProps extends EntranceProps {
  /** Taken once, when the strip is first built; later lists do not reach it. */
  items: readonly GlowenModel[];
}

/** The strip's own entrance, over which the items come in one after another. */
const stripDuration = 2000;
/** Items beyond this many share the last start. */
const maxStaggered = 10;

/** Where item `index` of `count` starts its entrance, as a fraction of the strip's run. */
export function itemEntranceStart(index: number, count: number): number {
  return index / Math.min(count, maxStaggered);
}

/** A sideways-scrolling strip of showcase items whose items enter one after another. */
export function RecentCreationsView({
  items,
  animationController,
  animation,
}: RecentCreationsViewProps) {
  const [list] = useState(() => [...items]);
  const [strip] = useState(() => new AnimationController(stripDuration));
  const hasItems = list.length > 0;
  useEffect(() => {
    if (hasItems) strip.forward();
    return () => strip.stop();
  }, [hasItems, strip]);

  return (
    <EntranceView animationController={animationController} animation={animation}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
        testID="recent-creations"
      >
        {list.map((glowen, index) => (
          <GlowenView
            key={glowen.id ?? `item-${index}`}
            glowen={glowen}
            animation={strip.interval(Math.min(itemEntranceStart(index, list.length), 1), 1)}
          />
        ))}
      </ScrollView>
    </EntranceView>
  );
}

const styles = StyleSheet.create({
  strip: { minHeight: 216, paddingHorizontal: 16 },
});
