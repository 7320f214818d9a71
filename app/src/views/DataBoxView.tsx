/*
 * Wraps the rows of `DataBoxChildView` in a card and passes the page's animation props straight to
 * `EntranceView`, which surrounds the whole section. It keeps no state, so what it shows depends
 * on its props alone.
 */
import { StyleSheet, View } from 'react-native';
import { EntranceView, type EntranceProps } from '../common/EntranceView';
import type { DataBoxChild } from '../models/DataBoxChild';
import { colors } from '../theme/colors';
import { DataBoxChildView } from './DataBoxChildView';

interface DataBoxViewProps extends EntranceProps {
  /**
   * Labels must be unique here, as the rows are keyed by them.
   */
  items: readonly DataBoxChild[];
}

/** A white card of labelled values, entering like a section. */
export function DataBoxView({ items, animationController, animation }: DataBoxViewProps) {
  return (
    <EntranceView
      animationController={animationController}
      animation={animation}
      style={styles.section}
    >
      <View style={styles.card}>
        <DataBoxChildView items={items} />
      </View>
    </EntranceView>
  );
}

/**
 * The section's padding keeps the card off the screen's edges and leaves room for its shadow.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 18 },
  card: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 8,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
    borderTopRightRadius: 68,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
    boxShadow: [{ offsetX: 1.1, offsetY: 1.1, blurRadius: 10, color: 'rgba(58, 81, 96, 0.2)' }],
  },
});
