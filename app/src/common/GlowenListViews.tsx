import { Fragment, isValidElement, useEffect, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AnimationController } from '../mixins/AnimationController';
import type { ScrollController } from '../mixins/ScrollController';

/** The height of a standard toolbar, the floating top bar's content row. */
const toolbarHeight = 56;

interface GlowenListViewsProps {
  scrollController: ScrollController;
  animationController: AnimationController;
  /** The sections, in display order; a section's key, when it has one, identifies it. */
  listViews: readonly ReactNode[];
}

const keyOf = (section: ReactNode, index: number): string =>
  isValidElement(section) && section.key != null ? section.key : String(index);

/**
 * The template's scrolling list of sections. It starts below the floating top bar and ends
 * clear of the bottom inset; its first sections start the entrance animation. A screen's
 * sections are few and all enter together, so they are laid out in a plain scroll view: a
 * virtualized list measured every one and rendered the screen again after the measures.
 */
export function GlowenListViews({
  scrollController,
  animationController,
  listViews,
}: GlowenListViewsProps) {
  const insets = useSafeAreaInsets();
  const hasSections = listViews.length > 0;
  useEffect(() => {
    if (hasSections) animationController.forward();
  }, [hasSections, animationController]);

  return (
    <ScrollView
      testID="glowen-list"
      onScroll={scrollController.onScroll}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      style={styles.list}
      contentContainerStyle={{
        paddingTop: toolbarHeight + insets.top + 24,
        paddingBottom: 62 + insets.bottom,
      }}
    >
      {listViews.map((section, index) => (
        <Fragment key={keyOf(section, index)}>{section}</Fragment>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
