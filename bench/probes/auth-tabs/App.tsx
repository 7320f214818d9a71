/*
 * Shows a Home tab that follows the Firebase sign-in state and a second tab with fixed text. The
 * auth object is set up once when the module loads and is shared by the form, which creates
 * accounts, and by Home, which listens for the result.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  onAuthStateChanged,
  type User,
} from 'firebase/auth';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

const app = initializeApp({ apiKey: 'demo-api-key', projectId: 'demo-probe', appId: 'probe' });
const auth = getAuth(app);
// The bench signs the probe up as it signs the app up: through a form, against its emulator.
const emulator = process.env.EXPO_PUBLIC_PROBE_AUTH_URL;
// Runs at module load because the emulator has to be connected before auth makes its first
// request. With the variable unset, this step is skipped.
if (emulator) connectAuthEmulator(auth, emulator, { disableWarnings: true });

/**
 * Nothing here reports success: creating an account also signs it in, which fires Home's listener,
 * and Home then drops this form.
 */
function SignUp() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  return (
    <View>
      <TextInput aria-label="Email" value={email} onChangeText={setEmail} />
      <TextInput
        aria-label="Password"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
      />
      <Pressable onPress={() => createUserWithEmailAndPassword(auth, email, password)}>
        <Text>SIGN UP</Text>
      </Pressable>
    </View>
  );
}

function Home() {
  // Three states: undefined until Firebase first reports, null when signed out, a User when signed
  // in.
  const [user, setUser] = useState<User | null | undefined>(undefined);
  // onAuthStateChanged returns its unsubscribe function, which the effect passes back to React as
  // its cleanup.
  useEffect(() => onAuthStateChanged(auth, setUser), []);
  // Waiting for the first report keeps the form from flashing up for a user who is already signed
  // in.
  if (user === undefined) return null;
  return (
    <View style={styles.container}>
      <Text>{user ? 'signed in' : 'signed out'}</Text>
      {user ? null : <SignUp />}
    </View>
  );
}

function Other() {
  return (
    <View style={styles.container}>
      <Text>Other</Text>
    </View>
  );
}

const Tabs = createBottomTabNavigator();

/** Expo with Firebase Auth and a two-tab navigator: the yardstick for a small real app. */
export function App() {
  return (
    <NavigationContainer>
      <Tabs.Navigator>
        <Tabs.Screen name="Home" component={Home} />
        <Tabs.Screen name="Other" component={Other} />
      </Tabs.Navigator>
      <StatusBar style="auto" />
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
