import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';

/**
 * The busy indicator: a spinning circle with "Loading" under it, centred; `detail` (such as an
 * upload's percentage) goes under that.
 */
export function Spinner({ detail }: { detail?: string } = {}) {
  return (
    <View style={styles.centre} role="progressbar" aria-busy>
      <ActivityIndicator size="large" color={colors.black} />
      <Text style={styles.label}>Loading</Text>
      {detail !== undefined && (
        <Text style={styles.detail} aria-label="Upload progress">
          {detail}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 20, fontFamily: fonts.regular, fontSize: 15, color: colors.grey },
  detail: { marginTop: 8, fontFamily: fonts.medium, fontSize: 15, color: colors.grey },
});
