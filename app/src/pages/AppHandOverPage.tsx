import { StyleSheet, Text, View, type TextProps } from 'react-native';
import { colors } from '../theme/colors';

// react-native-web draws a Text with an `href` as a plain link, which a tap follows even where
// the browser blocked the page's own hand-over.
const linkTo = (href: string) => ({ href }) as TextProps;

/** What a return page shows while it hands the phone back to the app. */
export function AppHandOverPage({ address }: { address: string }) {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>Returning to the Glowen app…</Text>
      <Text role="link" style={styles.link} {...linkTo(address)}>
        Back to the app
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24, padding: 32 },
  text: { fontSize: 16, color: colors.sectionTitle, textAlign: 'center' },
  link: { fontSize: 18, color: colors.appBarTitle, textDecorationLine: 'underline' },
});
