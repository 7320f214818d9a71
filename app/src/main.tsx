import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { appConfig } from './config/currentConfig';
import { MyApp } from './MyApp';
import { firebaseServices, initializeFirebase } from './platform/firebase';
import { hasKeptSignIn } from './platform/keptSignIn';
import { lockPortrait } from './platform/lockPortrait';
import { loadLaterScreens } from './shell/loadLaterScreens';
import { showForegroundNotices } from './shell/showForegroundNotices';
import { RestartableRoot } from './shell/RestartableRoot';
import { setUpLocater } from './service_locator';
import { colors } from './theme/colors';

/**
 * Holds the promise itself, so a rejection is kept as well: after a failure, calling `runStartUp`
 * again repeats the same error until the process restarts.
 */
let startUp: Promise<void> | undefined;

/**
 * The start-up steps, once per process; the first screen waits for all of them. The hosted
 * services' code loads later: the sign-in gate asks for it (see LandingPage). A kept sign-in
 * will need Auth, the shell's code and the documents at once, so they start loading here,
 * side by side, rather than one after another as the screens ask.
 */
export function runStartUp(): Promise<void> {
  startUp ??= (async () => {
    initializeFirebase(appConfig);
    lockPortrait();
    setUpLocater();
    showForegroundNotices();
    if (hasKeptSignIn(appConfig.firebase.apiKey)) {
      firebaseServices().catch(() => {});
      loadLaterScreens()
        .then((screens) => screens.prefetchHome())
        .catch(() => {});
    }
  })();
  return startUp;
}

type StartUpState = { kind: 'starting' } | { kind: 'ready' } | { kind: 'failed'; reason: string };

export function Main() {
  const [state, setState] = useState<StartUpState>({ kind: 'starting' });
  useEffect(() => {
    runStartUp().then(
      () => setState({ kind: 'ready' }),
      (error: unknown) =>
        setState({
          kind: 'failed',
          reason: error instanceof Error ? error.message : String(error),
        }),
    );
  }, []);

  // `MyApp` mounts only when ready, since `useService` looks services up during render and needs a
  // filled registry.
  return (
    <>
      {/* The app draws edge to edge, so the status bar has no background of its own. */}
      <StatusBar style="dark" />
      {state.kind === 'ready' ? (
        <RestartableRoot>
          <MyApp />
        </RestartableRoot>
      ) : state.kind === 'failed' ? (
        <StartUpFailure reason={state.reason} />
      ) : null}
    </>
  );
}

/**
 * Uses no service, so it can render even when registration was what failed.
 */
function StartUpFailure({ reason }: { reason: string }) {
  return (
    <View style={styles.failure} accessibilityRole="alert">
      <Text style={styles.title}>Glowen could not start</Text>
      <Text style={styles.message}>
        The connection to our services could not be set up. Check your internet connection and open
        the app again.
      </Text>
      <Text style={styles.reason}>{reason}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: { fontSize: 20, fontWeight: '700', marginBottom: 12, color: colors.appBarTitle },
  message: { fontSize: 15, textAlign: 'center', color: colors.sectionTitle },
  reason: { fontSize: 12, marginTop: 16, color: colors.grey, textAlign: 'center' },
});
