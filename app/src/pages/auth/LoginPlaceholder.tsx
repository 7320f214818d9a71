/*
 * Keeps e-mail, password and the last error in local state and signs in through AuthService when
 * the button is pressed. Success restarts the app; a failure puts its text above the button and
 * leaves both fields as they were, ready for another try.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { errorText } from '../../errors/errorText';
import { useRestartApp } from '../../RestartableRoot';
import { locator } from '../../service_locator';
import { AuthService } from '../../services/AuthService';

/** A minimal sign-in form until the login screen proper exists. */
export function LoginPlaceholder() {
  const restart = useRestartApp();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Handles its own failures, so the button can drop the promise with void. Both values go out as
  // typed, with no check beforehand.
  const signIn = async () => {
    try {
      await locator.get(AuthService).signInWithEmailAndPassword(email, password);
      // Reached only when the sign-in resolved; a rejection jumps straight to the error text.
      restart();
    } catch (e) {
      setError(errorText(e));
    }
  };
  return (
    <View style={styles.page}>
      <Text style={styles.title}>Glowen</Text>
      <TextInput style={styles.field} placeholder="Email" value={email} onChangeText={setEmail} />
      <TextInput
        style={styles.field}
        placeholder="Password"
        secureTextEntry
        value={password}
        onChangeText={setPassword}
      />
      {error ? <Text>{error}</Text> : null}
      <Pressable accessibilityRole="button" onPress={() => void signIn()} style={styles.button}>
        <Text style={styles.label}>SIGN IN</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  title: { fontSize: 32, fontWeight: '700', marginBottom: 24 },
  field: { borderWidth: 1, borderColor: '#CCCCCC', borderRadius: 8, padding: 12, marginBottom: 12 },
  button: { backgroundColor: '#FFC107', borderRadius: 10, padding: 16, alignItems: 'center' },
  label: { color: '#FFFFFF', fontWeight: '700' },
});
