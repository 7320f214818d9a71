import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { initializeApp } from 'firebase/app';
import { getAuth, onAuthStateChanged, type User } from 'firebase/auth';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

const app = initializeApp({ apiKey: 'demo-api-key', projectId: 'demo-probe', appId: 'probe' });
const auth = getAuth(app);

function Home() {
  const [user, setUser] = useState<User | null | undefined>(undefined);
  useEffect(() => onAuthStateChanged(auth, setUser), []);
  if (user === undefined) return null;
  return (
    <View style={styles.container}>
      <Text>{user ? 'signed in' : 'signed out'}</Text>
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
