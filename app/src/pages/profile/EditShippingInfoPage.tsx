/*
 * Prefills four address fields from the customer's record and writes them back when SAVE is
 * pressed. The customer editor hook provides the load, the confirmation and a ref to the loaded
 * user, while the form holds the typed text and its validators. The load hands the customer to a
 * callback that copies the address into the form. A save passes validation, then confirmation,
 * then one update, and a step that fails ends it.
 */
import { useNavigation } from '@react-navigation/native';
import { RoundButtonView } from '../../common/RoundButtonView';
import { TemplatePage } from '../../common/TemplatePage';
import { useForm } from '../../common/useForm';
import { useService } from '../../common/useService';
import type { UIProperties } from '../../mixins/UIPropertiesMixin';
import { ModalService } from '../../services/ModalService';
import { StripeCustomerService } from '../../services/StripeCustomerService';
import { ValidatorService } from '../../services/ValidatorService';
import { colors } from '../../theme/colors';
import { TextFormFieldView } from '../../views/TextFormFieldView';
import { saveFailureText } from './saveFailureText';
import { useCustomerEditor } from './useCustomerEditor';

/** Sets the customer's default shipping address, which checkout requires. */
export function EditShippingInfoPage() {
  const navigation = useNavigation();
  const customerService = useService(StripeCustomerService);
  const modalService = useService(ModalService);
  const validators = useService(ValidatorService);
  const form = useForm({
    address: validators.isEmpty,
    city: validators.isEmpty,
    state: validators.state,
    zip: validators.zip,
  });
  const { load, loadedUser, confirmSave } = useCustomerEditor(
    (id) => customerService.retrieve(id),
    (customer) => {
      // A customer without a shipping address leaves the fields untouched, so the same page serves
      // to enter a first address.
      const address = customer.shipping?.address;
      if (!address) return;
      form.fields.address.setText(address.line1);
      form.fields.city.setText(address.city);
      form.fields.state.setText(address.state);
      form.fields.zip.setText(address.postalCode);
    },
  );

  const save = async () => {
    // Validation comes before the confirmation, so an invalid field shows its message without the
    // customer being asked to confirm anything.
    if (!form.validate()) return;
    if (!(await confirmSave())) return;
    // The two non-null assertions rest on confirmSave answering true, which it must not do while
    // no user and customer are loaded. Keep these reads below that check.
    const user = loadedUser.current!;
    const customer = user.customer!;
    try {
      // The form has no name field, so the loaded name is sent along with the new address.
      // Upper-casing touches the request alone: a typed "or" is sent as "OR" while the field goes
      // on showing "or". The other three texts go out exactly as typed, spaces included.
      await customerService.update(user.customerID, {
        name: customer.name,
        line1: form.fields.address.text,
        city: form.fields.city.text,
        state: form.fields.state.text.toUpperCase(),
        postalCode: form.fields.zip.text,
        country: 'US',
      });
      modalService.showAlert('Shipping Info Updated', 'Success');
    } catch (error) {
      // Every failure is told, so that a save that did not happen never looks finished.
      modalService.showAlert(saveFailureText(error), 'Error');
    }
  };

  const addAllListData = ({ animationController }: UIProperties) => {
    // Each interval ends at 1 and begins 0.2 after the one before, from 0 for the address to 0.8
    // for the button, so the rows come in from top to bottom.
    const at = (begin: number) => animationController.interval(begin, 1);
    return [
      <TextFormFieldView
        key="address"
        controller={form.fields.address}
        label="Address"
        icon="location-on"
        animationController={animationController}
        animation={at(0)}
      />,
      <TextFormFieldView
        key="city"
        controller={form.fields.city}
        label="City"
        icon="location-city"
        animationController={animationController}
        animation={at(0.2)}
      />,
      <TextFormFieldView
        key="state"
        controller={form.fields.state}
        label="State"
        icon="my-location"
        animationController={animationController}
        animation={at(0.4)}
      />,
      <TextFormFieldView
        key="zip"
        controller={form.fields.zip}
        label="ZIP"
        icon="contact-mail"
        keyboardType="number-pad"
        animationController={animationController}
        animation={at(0.6)}
      />,
      <RoundButtonView
        key="save"
        onPress={() => void save()}
        label="SAVE"
        backgroundColor={colors.amber}
        labelColor={colors.white}
        animationController={animationController}
        animation={at(0.8)}
      />,
    ];
  };

  return (
    <TemplatePage
      title="Edit Shipping Info"
      onBack={() => navigation.goBack()}
      load={load}
      addAllListData={addAllListData}
    />
  );
}
