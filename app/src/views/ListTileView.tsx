/*
 * Renders a row whose content and action both come from the parent. `EntranceView` animates the
 * row as a whole, and the `Pressable` inside it handles the tap and the pressed tint, so no state
 * is needed here.
 */
import { MaterialIcons } from '../theme/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { EntranceView, type EntranceProps } from '../common/EntranceView';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';

interface ListTileViewProps extends EntranceProps {
  /**
   * Any node will do; it is centred in a slot 40 wide, so titles of neighbouring rows line up even
   * when their icons differ in width.
   */
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
}

/** A tappable list row: icon, bold title over a subtitle, and a chevron at the end. */
export function ListTileView({
  icon,
  title,
  subtitle,
  onTap,
  animationController,
  animation,
}: ListTileViewProps) {
  return (
    <EntranceView animationController={animationController} animation={animation}>
      <Pressable
        role="button"
        onPress={onTap}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <View style={styles.leading}>{icon}</View>
        <View style={styles.texts}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
        </View>
        <MaterialIcons name="chevron-right" size={24} color={colors.grey} />
      </Pressable>
    </EntranceView>
  );
}

/**
 * The text column takes the remaining width, which pushes the chevron to the end and makes long
 * texts wrap. The height of 72 is a minimum, so the row grows with them.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 72,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.05)' },
  leading: { width: 40, marginRight: 16, alignItems: 'center' },
  texts: { flex: 1 },
  title: { fontFamily: fonts.bold, fontSize: 16, color: 'rgba(0, 0, 0, 0.87)' },
  subtitle: { fontFamily: fonts.regular, fontSize: 14, color: 'rgba(0, 0, 0, 0.6)' },
});
