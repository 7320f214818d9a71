import { StyleSheet } from 'react-native';
import { EntranceView, type EntranceProps } from './EntranceView';
import { GoodButton, type GoodButtonProps } from './GoodButton';

/** `GoodButton` as a section of a template screen, entering like the other sections. */
export function RoundButtonView({
  animationController,
  animation,
  ...button
}: GoodButtonProps & EntranceProps) {
  return (
    <EntranceView
      animationController={animationController}
      animation={animation}
      style={styles.section}
    >
      <GoodButton {...button} />
    </EntranceView>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 24, paddingVertical: 16 },
});
