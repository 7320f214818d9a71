/*
 * Draws whichever sign-up state the bloc is in: a spinner, an error with Try Again, an empty view
 * or the form. Submitting runs validation, then a confirmation dialog, and only then sends the
 * bloc a SubmitEvent. The answer comes back as a new state, and an effect on that state restarts
 * the app or logs the failure.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GoodButton } from '@/common/GoodButton';
import { Spinner } from '@/common/Spinner';
import { useForm } from '@/common/useForm';
import { AuthLink } from '@/pages/auth/AuthLink';
import { AuthScaffold } from '@/pages/auth/AuthScaffold';
import { AuthForm } from '@/pages/auth/AuthForm';
import { AuthTextField } from '@/pages/auth/AuthTextField';
import { EmailPasswordFields } from '@/pages/auth/EmailPasswordFields';
import { useRestartApp } from '@/common/RestartContext';
import { unreachable } from '@/common/unreachable';
import { useService } from '@/common/useService';
import { ModalService } from '@/services/ModalService';
import { ValidatorService } from '@/services/ValidatorService';
import { colors } from '@/theme/colors';
import { fonts } from '@/theme/fonts';
import { useBloc } from '../useBloc';
import type { SignupBloc } from './SignupBloc';
import { SubmitEvent, TryAgainEvent } from './SignupEvent';
import { logAuthFailure } from '@/errors/logAuthFailure';
import { signupFailureText } from './signupFailureText';

export function SignupPage({ bloc }: { bloc: SignupBloc }) {
  const state = useBloc(bloc);
  const restart = useRestartApp();
  const validators = useService(ValidatorService);
  const modals = useService(ModalService);
  // An edit to one field checks all three, so typing a name already shows the messages under an
  // empty email and password.
  const form = useForm(
    { name: validators.isEmpty, email: validators.email, password: validators.password },
    { validateAllOnChange: true },
  );
  const [passwordHidden, setPasswordHidden] = useState(true);

  // Tied to the state object, so a render for another reason neither restarts nor logs a second
  // time.
  useEffect(() => {
    if (state.kind === 'loaded' && state.created) restart();
    if (state.kind === 'error') logAuthFailure(state.error);
  }, [state, restart]);

  const signUp = async () => {
    if (!form.validate()) return;
    const confirmed = await modals.showConfirmation(
      'Is everything correct on the screen?',
      'Submit',
    );
    // DialogHost answers a confirmation with true, false for "No", or null when it is dismissed;
    // the last two both stop here.
    if (confirmed !== true) return;
    // The texts go out untrimmed: " Ada " is sent with both spaces.
    const { name, email, password } = form.fields;
    bloc.add(new SubmitEvent(name.text, email.text, password.text));
  };

  // The form and password visibility live in the hooks above this switch, so they outlast the
  // spinner and the error view. Moving them into the form's branch would empty the form on Try
  // Again.
  switch (state.kind) {
    case 'loading':
      return <Spinner />;
    case 'error':
      return (
        <View style={styles.errorView}>
          <Text style={styles.errorText} role="alert">
            {signupFailureText(state.error)}
          </Text>
          <GoodButton
            onPress={() => bloc.add(new TryAgainEvent())}
            label="Try Again"
            backgroundColor={colors.orange}
            labelColor={colors.white}
          />
        </View>
      );
    case 'initial':
      return <View style={styles.empty} />;
    case 'loaded':
      // Once the account exists the form isn't drawn again; the view stays empty while the effect
      // restarts the app.
      if (state.created) return <View style={styles.empty} />;
      break;
    default:
      unreachable(state);
  }
  return (
    <AuthScaffold>
      <AuthForm
        submitLabel="SIGN UP"
        onSubmit={() => void signUp()}
        links={<AuthLink question="Already have an account?" action="Sign In" to="Landing" back />}
      >
        <AuthTextField controller={form.fields.name} label="Name" icon="face" />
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

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: colors.white },
  errorView: {
    flex: 1,
    backgroundColor: colors.white,
    justifyContent: 'center',
    padding: 32,
    gap: 32,
  },
  errorText: { fontFamily: fonts.medium, fontSize: 16, textAlign: 'center', color: colors.black },
});
