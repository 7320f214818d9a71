/*
 * Loads the customer into a two-field form and writes the changes back through two services.
 * useCustomerEditor supplies the load step, the loaded user and the confirmation before a save,
 * while useForm holds the texts and their validation. A save validates, confirms, shows the
 * progress row, sends three updates one after another and ends in a single alert.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { RoundButtonView } from '../../common/RoundButtonView';
import { TemplatePage } from '../../common/TemplatePage';
import { useForm } from '../../common/useForm';
import { useService } from '../../common/useService';
import { ValueNotifier } from '../../common/ValueNotifier';
import type { UIProperties } from '../../mixins/UIPropertiesMixin';
import { AuthService } from '../../services/AuthService';
import { ModalService } from '../../services/ModalService';
import { StripeCustomerService } from '../../services/StripeCustomerService';
import { ValidatorService } from '../../services/ValidatorService';
import { colors } from '../../theme/colors';
import { SavingProgressRow } from '../../views/SavingProgressRow';
import { TextFormFieldView } from '../../views/TextFormFieldView';
import { saveFailureText } from './saveFailureText';
import { useCustomerEditor } from './useCustomerEditor';

/**
 * Changes the customer's name and e-mail: the account's e-mail, then the customer's e-mail,
 * then its name. Every failure ends the save with the "Error" alert and clears the progress bar,
 * an authentication error of the e-mail change (address in use, sign-in too old) included.
 */
export function EditBasicInfoPage() {
  const navigation = useNavigation();
  const authService = useService(AuthService);
  const customerService = useService(StripeCustomerService);
  const modalService = useService(ModalService);
  const validators = useService(ValidatorService);
  const form = useForm({ name: validators.isEmpty, email: validators.email });
  // The initializer creates one notifier for the life of the page. SavingProgressRow is handed the
  // notifier itself, so it must stay the same object across renders.
  const [saving] = useState(() => new ValueNotifier(false));
  // The first function fetches the customer by id, the second copies the fetched name and e-mail
  // into the fields.
  const { load, loadedUser, confirmSave } = useCustomerEditor(
    (id) => customerService.retrieve(id),
    (customer) => {
      form.fields.name.setText(customer.name);
      form.fields.email.setText(customer.email);
    },
  );

  const save = async () => {
    if (!form.validate()) return;
    // Without a loaded customer nothing is sent, not even the account's e-mail change.
    if (!(await confirmSave())) return;
    // The assertion relies on confirmSave: only a true answer gets here, and that needs a loaded
    // customer.
    const user = loadedUser.current!;
    saving.set(true);
    // Both texts are read before the first request, so typing during the save does not change what
    // the later updates send.
    const email = form.fields.email.text;
    const name = form.fields.name.text;
    try {
      // Each step waits for the one before it. If the account's e-mail is refused, neither
      // customer update is sent; if a later step fails, the earlier ones stay in effect.
      await authService.updateEmail(email);
      await customerService.update(user.customerID, { email });
      await customerService.update(user.customerID, { name });
      saving.set(false);
      modalService.showAlert('Basic Info Updated', 'Success');
    } catch (error) {
      // Cleared on this path too, or the progress row would go on showing a save that has ended.
      saving.set(false);
      modalService.showAlert(saveFailureText(error), 'Error');
    }
  };

  // The entrances are staggered: name, e-mail and button start at 0, 0.2 and 0.4 of the page's
  // animation and all finish at its end.
  const addAllListData = ({ animationController }: UIProperties) => [
    <SavingProgressRow key="progress" saving={saving} />,
    <TextFormFieldView
      key="name"
      controller={form.fields.name}
      label="Name"
      icon="face"
      animationController={animationController}
      animation={animationController.interval(0, 1)}
    />,
    <TextFormFieldView
      key="email"
      controller={form.fields.email}
      label="Email"
      icon="email"
      animationController={animationController}
      animation={animationController.interval(0.2, 1)}
    />,
    <RoundButtonView
      key="save"
      onPress={() => void save()}
      label="SAVE"
      backgroundColor={colors.amber}
      labelColor={colors.white}
      animationController={animationController}
      animation={animationController.interval(0.4, 1)}
    />,
  ];

  return (
    <TemplatePage
      title="Edit Basic Info"
      onBack={() => navigation.goBack()}
      load={load}
      addAllListData={addAllListData}
    />
  );
}
