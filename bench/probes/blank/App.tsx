import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

/** A blank Expo app: the yardstick for what any Expo web app costs at start. */
export function App() {
  return (
    <View style={styles.container}>
      <Text>Probe ready</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
