import { CommonActions, useLinkProps } from '@react-navigation/native';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { RootStackParamList } from '../../navigation/RootStackParamList';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';

type AuthScreen = 'Landing' | 'Signup' | 'PasswordReset';

/**
 * A centred one-line link: a question and, in bold amber, the way out ("Sign Up"). On the web it
 * is a link with the screen's address, which Enter follows as any link; `back` returns to the
 * screen below instead of pushing it again.
 */
export function AuthLink({
  question,
  action,
  to,
  back = false,
}: {
  question?: string;
  action: string;
  to: AuthScreen;
  back?: boolean;
}) {
  const link = useLinkProps<RootStackParamList>({
    screen: to,
    ...(back ? { action: CommonActions.goBack() } : {}),
  });
  return (
    <Pressable role="link" href={link.href} onPress={link.onPress} style={styles.link}>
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
