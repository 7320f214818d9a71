import type { FormFieldController } from '../../common/FormFieldController';
import { AuthTextField } from './AuthTextField';

interface Props {
  email: FormFieldController;
  password: FormFieldController;
  /** Kept by the screen, so that it survives the loading and error states. */
  passwordHidden: boolean;
  onTogglePassword: () => void;
}

/** The e-mail and password fields of the login and sign-up forms. */
export function EmailPasswordFields({ email, password, passwordHidden, onTogglePassword }: Props) {
  return (
    <>
      <AuthTextField controller={email} label="Email" icon="email" keyboardType="email-address" />
      <AuthTextField
        controller={password}
        label="Password"
        icon="lock"
        password={{ hidden: passwordHidden, onToggle: onTogglePassword }}
      />
    </>
  );
}
