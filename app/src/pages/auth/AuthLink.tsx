/*
 * Renders one pressable line whose two parts share a single text, so they wrap and centre together
 * and the whole line reacts to a press.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';

/** A centred one-line link: a question and, in bold amber, the way out ("Sign Up"). */
export function AuthLink({
  question,
  action,
  onPress,
}: {
  /**
   * When left out or empty, the action stands alone in the plain text style, without the bold
   * amber.
   */
  question?: string;
  action: string;
  onPress: () => void;
}) {
  return (
    <Pressable role="link" onPress={onPress} style={styles.link}>
      <Text style={styles.text}>
        {question ? `${question} ` : ''}
        <Text style={question ? styles.action : undefined}>{action}</Text>
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'center', justifyContent: 'center', minHeight: 44, paddingVertical: 12 },
  text: { fontFamily: fonts.regular, fontSize: 15, color: colors.black, textAlign: 'center' },
  action: { fontFamily: fonts.bold, color: colors.amber },
});
