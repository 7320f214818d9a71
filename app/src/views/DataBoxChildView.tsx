/*
 * Lists label and value pairs, one row each, with the icon and bar tinted from the item's own
 * colour; it holds no state.
 */
import { MaterialIcons } from '../theme/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import type { DataBoxChild } from '../models/DataBoxChild';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { withOpacity } from '../theme/withOpacity';

/** The lines of a data box: icon, a bar in the child's colour, the label over the value. */
export function DataBoxChildView({ items }: { items: readonly DataBoxChild[] }) {
  // The label is the row's React key, so labels must differ within one box. The colour must be
  // written "#RRGGBB" for withOpacity to read it: "#2633C5" gives a bar of rgba(38, 51, 197, 0.5).
  return (
    <View>
      {items.map((child) => (
        <View key={child.label} style={styles.line}>
          <MaterialIcons name={child.icon} size={24} color={child.color} />
          <View style={[styles.bar, { backgroundColor: withOpacity(child.color, 0.5) }]} />
          <View style={styles.texts}>
            <Text style={styles.label}>{child.label}</Text>
            <Text style={styles.value}>{child.value}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * `texts` takes the width left beside the icon and bar, so long values wrap there.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  bar: { width: 2, height: 48, borderRadius: 4, marginHorizontal: 12 },
  texts: { flex: 1 },
  label: {
    fontFamily: fonts.medium,
    fontSize: 14,
    letterSpacing: 0.3,
    color: colors.mutedLabel,
  },
  value: {
    marginTop: 2,
    fontFamily: fonts.semiBold,
    fontSize: 16,
    color: colors.appBarTitle,
  },
});
