import { MaterialIcons } from '../theme/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AnimationController } from '../mixins/AnimationController';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { withOpacity } from '../theme/withOpacity';
import { EntranceView } from './EntranceView';

interface GlowenAppBarProps {
  title: string;
  /** 0 at the top of the list (transparent, large title), 1 once scrolled (white, compact). */
  topBarOpacity: number;
  /** Drives the bar's entrance (the first half of its run), which the bar starts at mount. */
  animationController: AnimationController;
  /** Given for pushed screens: a chevron before the title calls it. */
  onBack?: () => void;
  /** The screen's own buttons, after the title. */
  actions?: ReactNode;
}

/** The floating top bar of a template screen. */
export function GlowenAppBar({
  title,
  topBarOpacity: o,
  animationController,
  onBack,
  actions,
}: GlowenAppBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <EntranceView
      animationController={animationController}
      animation={animationController.interval(0, 0.5)}
      style={styles.floating}
    >
      <View
        testID="glowen-app-bar"
        style={[
          styles.bar,
          {
            paddingTop: insets.top,
            backgroundColor: withOpacity(colors.white, o),
            boxShadow: [
              {
                offsetX: 1.1,
                offsetY: 1.1,
                blurRadius: 10,
                color: withOpacity(colors.barShadow, 0.4 * o),
              },
            ],
          },
        ]}
      >
        <View style={[styles.row, { paddingTop: 16 - 8 * o, paddingBottom: 12 - 8 * o }]}>
          {onBack && (
            <Pressable
              role="button"
              aria-label="Back"
              onPress={onBack}
              hitSlop={8}
              style={({ pressed }) => [styles.back, pressed && styles.pressed]}
            >
              <MaterialIcons name="chevron-left" size={32} color={colors.appBarTitle} />
            </Pressable>
          )}
          <Text role="heading" style={[styles.title, { fontSize: 28 - 6 * o }]} numberOfLines={1}>
            {title}
          </Text>
          {actions}
        </View>
      </View>
    </EntranceView>
  );
}

const styles = StyleSheet.create({
  floating: { position: 'absolute', top: 0, left: 0, right: 0 },
  bar: { borderBottomLeftRadius: 32 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  // 44 × 44: the smallest touch target of the platforms' guidelines.
  back: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 4,
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  title: {
    flex: 1,
    fontFamily: fonts.titleBold,
    letterSpacing: 1.2,
    color: colors.appBarTitle,
  },
});
