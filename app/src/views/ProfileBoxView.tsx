/*
 * Draws one cell of a button grid. Icon, title and action all come from the model, so the cell
 * needs no knowledge of where a tap leads. The outer `EntranceView` sets the cell's size and its
 * entrance, while the inner `Pressable` is the visible card and dims while held.
 */
import { MaterialCommunityIcons } from '../theme/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text } from 'react-native';
import { EntranceView, type EntranceProps } from '../common/EntranceView';
import type { ProfileBoxModel } from '../models/ProfileBoxModel';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';

interface ProfileBoxViewProps extends EntranceProps {
  model: ProfileBoxModel;
}

/** A white card with the button's icon over its title; a tap anywhere runs the button. */
export function ProfileBoxView({ model, animationController, animation }: ProfileBoxViewProps) {
  return (
    <EntranceView
      animationController={animationController}
      animation={animation}
      style={styles.cell}
    >
      <Pressable
        role="button"
        aria-label={model.title}
        onPress={model.onTap}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      >
        <MaterialCommunityIcons name={model.icon} size={40} color={colors.appBarTitle} />
        <Text style={styles.title}>{model.title}</Text>
      </Pressable>
    </EntranceView>
  );
}

/**
 * Half the parent's width at a ratio of 1 gives square cells, two to a row. The padding lies
 * inside the cell: in a grid 300 wide, a cell is 150 and its card 126, with 24 between
 * neighbouring cards.
 */
const styles = StyleSheet.create({
  cell: { width: '50%', aspectRatio: 1, padding: 12 },
  card: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderRadius: 16,
    boxShadow: [{ offsetX: 1.1, offsetY: 1.1, blurRadius: 10, color: 'rgba(58, 81, 96, 0.2)' }],
  },
  pressed: { opacity: 0.7 },
  title: {
    marginTop: 12,
    fontFamily: fonts.semiBold,
    fontSize: 15,
    color: colors.appBarTitle,
    textAlign: 'center',
  },
});
