/*
 * Shows a one-field form that asks for a password reset mail. A press on SUBMIT runs through
 * validation, a confirmation naming the address, the request to AuthService, and an alert for its
 * result. The page stays open with the text kept after each outcome, and only the back button
 * leaves it.
 */
import { useNavigation } from '@react-navigation/native';
import { RoundButtonView } from '../../common/RoundButtonView';
import { TemplatePage } from '../../common/TemplatePage';
import { useForm } from '../../common/useForm';
import { errorText } from '../../errors/errorText';
import { useService } from '../../common/useService';
import { AuthService } from '../../services/AuthService';
import { ModalService } from '../../services/ModalService';
import { ValidatorService } from '../../services/ValidatorService';
import { colors } from '../../theme/colors';
import { TextFormFieldView } from '../../views/TextFormFieldView';

// Its load is a wait of zero duration: the form shows after one pass of the event loop.
const load = [() => new Promise<void>((resolve) => setTimeout(resolve, 0))];

export function PasswordResetPage() {
  const navigation = useNavigation();
  const modals = useService(ModalService);
  const auth = useService(AuthService);
  const form = useForm({ email: useService(ValidatorService).email });

  const submit = async () => {
    if (!form.validate()) return;
    // Read once before the dialog, so the address that was confirmed is the one the request uses.
    const email = form.fields.email.text;
    const confirmed = await modals.showConfirmation(
      `A link to reset your password will be sent to ${email}`,
      'Submit',
    );
    // Anything but true counts as a refusal, which covers dismissing the dialog as well as
    // answering "No".
    if (confirmed !== true) return;
    try {
      // Awaited, so "Success" appears only after the request has been accepted; a rejection shows
      // its text under "Error" instead.
      await auth.resetPassword(email);
      modals.showAlert('Check your email.', 'Success');
    } catch (error) {
      modals.showAlert(errorText(error), 'Error');
    }
  };

  return (
    <TemplatePage
      title="Password Reset"
      onBack={() => navigation.goBack()}
      load={load}
      addAllListData={({ animationController }) => {
        // Field and button share this interval and enter together, during the last 60 percent of
        // the page's animation.
        const animation = animationController.interval(0.4, 1);
        return [
          <TextFormFieldView
            key="email"
            controller={form.fields.email}
            label="Email"
            icon="email"
            animationController={animationController}
            animation={animation}
          />,
          <RoundButtonView
            key="submit"
            onPress={() => void submit()}
            label="SUBMIT"
            backgroundColor={colors.amber}
            labelColor={colors.white}
            animationController={animationController}
            animation={animation}
          />,
        ];
      }}
    />
  );
}
