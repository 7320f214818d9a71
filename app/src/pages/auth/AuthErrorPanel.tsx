/*
 * Fills its parent with the message at the top and the button at the bottom; the flexible spacer
 * between them takes the remaining height and never shrinks below 32.
 */
import { StyleSheet, Text, View } from 'react-native';
import { GoodButton } from '../../common/GoodButton';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';

/** Why a sign-in or sign-up failed, with the way back to the form. */
export function AuthErrorPanel({
  message,
  onTryAgain,
}: {
  message: string;
  /**
   * The panel holds no state and does not hide itself, so the caller has to bring the form back
   * here.
   */
  onTryAgain: () => void;
}) {
  return (
    <View style={styles.panel}>
      <Text style={styles.message} role="alert">
        {message}
      </Text>
      <View style={styles.space} />
      <GoodButton
        onPress={onTryAgain}
        label="Try Again"
        backgroundColor={colors.orange}
        labelColor={colors.white}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, padding: 32 },
  message: { fontFamily: fonts.medium, fontSize: 16, textAlign: 'center', color: colors.black },
  space: { flex: 1, minHeight: 32 },
});
