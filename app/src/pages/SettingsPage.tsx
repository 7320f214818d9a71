import { Pressable, StyleSheet, Text } from 'react-native';
import { locator } from '../service_locator';
import { AuthService } from '../services/AuthService';
import { PlaceholderScreen } from './PlaceholderScreen';

export function SettingsPage() {
  return (
    <PlaceholderScreen title="Settings" about="Settings: your account.">
      <Pressable
        accessibilityRole="button"
        style={styles.button}
        onPress={() => void locator.get(AuthService).signOut()}
      >
        <Text style={styles.label}>Sign Out</Text>
      </Pressable>
    </PlaceholderScreen>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 50,
    borderRadius: 10,
    backgroundColor: '#FFC107',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: '#FFFFFF', fontWeight: '700', fontSize: 15 },
});
