/*
 * Draws a row of tabs from a list of items and reports presses by index; which one is selected is
 * decided by the parent and comes back in as a prop. Each item keeps an animated value between 0
 * and 1 that follows its selected flag and drives the highlight's padding and the label's width
 * and opacity. Colours are not animated: they switch in the render that changes the selection.
 */
import { MaterialIcons } from '../theme/MaterialIcons';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { tabColors } from './tabColors';
import { useTablistKeys } from './useTablistKeys';
import { fonts } from '../theme/fonts';

export interface BottomBarItem {
  /**
   * Also the item's React key and part of its test ids, so labels must differ within one bar.
   */
  label: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
}

interface Props {
  items: BottomBarItem[];
  selectedIndex: number;
  /**
   * Called for a press on the already selected item too, so the receiver must cope with an
   * unchanged index.
   */
  onSelect(index: number): void;
}

/** The shell's bar: the selected item shows its label on a rounded highlight, others an icon. */
export function AnimatedBottomBar({ items, selectedIndex, onSelect }: Props) {
  const insets = useSafeAreaInsets();
  const list = useRef<View>(null);
  // Keyboard selection goes through the same callback as a press, so both take effect only once
  // the parent passes a new `selectedIndex`.
  useTablistKeys(list, items.length, selectedIndex, onSelect);
  return (
    <View
      ref={list}
      style={[styles.bar, { paddingBottom: 8 + insets.bottom }]}
      role="tablist"
      aria-label="Tabs"
    >
      {items.map((item, index) => (
        <BarItem
          key={item.label}
          item={item}
          selected={index === selectedIndex}
          onPress={() => onSelect(index)}
        />
      ))}
    </View>
  );
}

function BarItem({
  item,
  selected,
  onPress,
}: {
  item: BottomBarItem;
  selected: boolean;
  onPress(): void;
}) {
  // Made once per mounted item and started at its resting value, so the bar first appears settled:
  // the selected item is at 1 and the others at 0, with nothing to animate.
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    // The native driver cannot animate layout properties such as padding and maximum width, so
    // this has to run in JavaScript. A change of selection midway starts from the value reached so
    // far.
    Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: 250,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [progress, selected]);
  const { color, highlight } = tabColors(selected);
  // Halfway, at 0.5, the label may be 36 wide and the side padding is 11. The label is rendered
  // only while selected, so it grows in gradually but disappears at once on deselection, while the
  // padding still shrinks over the full duration.
  const labelWidth = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 72] });

  return (
    <Pressable
      onPress={onPress}
      role="tab"
      aria-label={item.label}
      aria-selected={selected}
      // Tab reaches the chosen tab only; the arrows move between them.
      focusable={selected}
      testID={`tab-${item.label}`}
      style={styles.itemArea}
    >
      <Animated.View
        testID={`tab-${item.label}-pill`}
        style={[
          styles.pill,
          {
            backgroundColor: highlight ?? 'transparent',
            paddingHorizontal: progress.interpolate({ inputRange: [0, 1], outputRange: [8, 14] }),
          },
        ]}
      >
        <MaterialIcons name={item.icon} size={24} color={color} testID={`tab-${item.label}-icon`} />
        {selected ? (
          <Animated.Text
            numberOfLines={1}
            style={[styles.label, { color, maxWidth: labelWidth, opacity: progress }]}
          >
            {item.label}
          </Animated.Text>
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

/**
 * An unselected pill is a circle: the 24 icon plus 8 of padding on both sides gives 40, equal to
 * the height, and the radius is half of that.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingTop: 8,
    // Items take their own width, so the selected one's highlight stays inside the bar.
    paddingHorizontal: 8,
    ...Platform.select({
      web: { boxShadow: '0 -2px 10px rgba(58, 81, 96, 0.12)' },
      default: { elevation: 8, shadowColor: '#3A5160', shadowOpacity: 0.12, shadowRadius: 10 },
    }),
  },
  // At least 44 × 44 to touch, as on the platforms' guidelines.
  itemArea: { minWidth: 48, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    borderRadius: 20,
  },
  label: { marginLeft: 8, fontSize: 14, fontFamily: fonts.semiBold },
});
