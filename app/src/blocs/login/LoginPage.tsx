/*
 * Draws the login screen from the bloc's state: the form, a spinner, an error panel or an empty
 * view. Signing in validates the form and sends an event to the bloc, whose next state arrives
 * through useBloc and picks what is drawn. On success an effect restarts the app.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useForm } from '@/common/useForm';
import { authFailureSentence } from '@/errors/authFailureSentence';
import { logAuthFailure } from '@/errors/logAuthFailure';
import { AuthErrorPanel } from '@/pages/auth/AuthErrorPanel';
import { AuthLink } from '@/pages/auth/AuthLink';
import { AuthScaffold } from '@/pages/auth/AuthScaffold';
import { AuthForm } from '@/pages/auth/AuthForm';
import { EmailPasswordFields } from '@/pages/auth/EmailPasswordFields';
import { Spinner } from '@/common/Spinner';
import { useRestartApp } from '@/common/RestartContext';
import { unreachable } from '@/common/unreachable';
import { useService } from '@/common/useService';
import { ValidatorService } from '@/services/ValidatorService';
import { colors } from '@/theme/colors';
import { useBloc } from '../useBloc';
import type { LoginBloc } from './LoginBloc';
import { SubmitEvent, TryAgainEvent } from './LoginEvent';

export function LoginPage({ bloc }: { bloc: LoginBloc }) {
  const state = useBloc(bloc);
  const restart = useRestartApp();
  const validators = useService(ValidatorService);
  // The form and the password toggle live here, above the switch, so they outlast the loading and
  // error screens, during which the fields are not mounted.
  const form = useForm({ email: validators.email, password: validators.password });
  const [passwordHidden, setPasswordHidden] = useState(true);

  // Restarting and logging are side effects, so they wait until after rendering. Keyed by the
  // state object, a failure is not logged again when only the form re-renders.
  useEffect(() => {
    if (state.kind === 'success') restart();
    if (state.kind === 'error') logAuthFailure(state.error);
  }, [state, restart]);

  const signIn = () => {
    if (!form.validate()) return;
    bloc.add(new SubmitEvent(form.fields.email.text, form.fields.password.text));
  };

  switch (state.kind) {
    case 'loading':
      return <Spinner />;
    // Nothing is left to show here; the effect above is already restarting the app.
    case 'success':
      return <View style={styles.empty} />;
    case 'error':
      return (
        <AuthScaffold>
          <AuthErrorPanel
            message={loginFailureText(state.error)}
            onTryAgain={() => bloc.add(new TryAgainEvent())}
          />
        </AuthScaffold>
      );
    // Leaves the switch for the form below.
    case 'initial':
      break;
    default:
      unreachable(state);
  }
  return (
    <AuthScaffold>
      <AuthForm
        submitLabel="SIGN IN"
        onSubmit={signIn}
        links={
          <>
            <AuthLink action="Forgot your password?" to="PasswordReset" />
            <AuthLink question="Don't have an account?" action="Sign Up" to="Signup" />
          </>
        }
      >
        <EmailPasswordFields
          email={form.fields.email}
          password={form.fields.password}
          passwordHidden={passwordHidden}
          onTogglePassword={() => setPasswordHidden((hidden) => !hidden)}
        />
      </AuthForm>
    </AuthScaffold>
  );
}

/** A known authentication failure as a sentence; the SDK's own text is for the log only. */
function loginFailureText(error: unknown): string {
  // The fallback covers errors for which no sentence is found, such as 'auth/internal-error'.
  return authFailureSentence(error) ?? 'Could not log in at this time.';
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: colors.white },
});
