import { StyleSheet, View } from 'react-native';
import { GoodButton } from '../common/GoodButton';
import { colors } from '../theme/colors';
import { locator } from '../service_locator';
import { AuthService } from '../services/AuthService';
import { PlaceholderScreen } from './PlaceholderScreen';

export function SettingsPage() {
  return (
    <PlaceholderScreen title="Settings" about="Settings: your account.">
      <View style={styles.button}>
        <GoodButton
          onPress={() => void locator.get(AuthService).signOut()}
          label="Sign Out"
          backgroundColor={colors.amber}
          labelColor={colors.white}
        />
      </View>
    </PlaceholderScreen>
  );
}

const styles = StyleSheet.create({ button: { marginTop: 8 } });
