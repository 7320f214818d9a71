/*
 * Loads the customer's shipping address into a form, and on save validates it, asks for
 * confirmation and writes it back. The customer editor hook supplies the loading, the confirmation
 * and the loaded user, while this page supplies how to fetch the customer and how to fill the
 * fields. The save therefore relies on the load having finished, since it takes the customer's ID
 * and name from there. Success and failure both end in an alert.
 */
import type { ComponentProps } from 'react';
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

/**
 * Taken from the field's own props, so the table of fields below accepts exactly the icons the
 * field does.
 */
type Icon = ComponentProps<typeof TextFormFieldView>['icon'];

/** Sets the customer's default shipping address, which checkout requires. */
export function EditShippingInfoPage() {
  const navigation = useNavigation();
  const customerService = useService(StripeCustomerService);
  const modalService = useService(ModalService);
  const validators = useService(ValidatorService);
  // The keys name the fields used throughout the page. The second address line has no validator
  // because it may stay empty.
  const form = useForm({
    address: validators.isEmpty,
    line2: undefined,
    city: validators.isEmpty,
    state: validators.state,
    zip: validators.zip,
  });
  const { load, loadedUser, confirmSave } = useCustomerEditor(
    (id) => customerService.retrieve(id),
    (customer) => {
      const address = customer.shipping?.address;
      // A customer without a shipping address leaves the form as it is, ready for a first entry.
      if (!address) return;
      form.fields.address.setText(address.line1);
      // The field needs a string, so a missing second line becomes empty text.
      form.fields.line2.setText(address.line2 ?? '');
      form.fields.city.setText(address.city);
      form.fields.state.setText(address.state);
      form.fields.zip.setText(address.postalCode);
    },
  );

  const save = async () => {
    // Validation comes first, so nobody is asked to confirm a form that cannot be sent.
    if (!form.validate()) return;
    if (!(await confirmSave())) return;
    // Both assertions hold only once loading has stored a user with its customer.
    const user = loadedUser.current!;
    const customer = user.customer!;
    try {
      await customerService.update(user.customerID, {
        name: customer.name,
        line1: form.fields.address.text,
        // Sent also when empty, so that a second line taken away is cleared.
        line2: form.fields.line2.text,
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
    // Every entrance ends at 1, so a later start means a shorter one: ZIP runs from 0.6 to 1, the
    // button from 0.8 to 1.
    const at = (begin: number) => animationController.interval(begin, 1);
    // Each field with the moment its entrance begins, top to bottom.
    const fields: [name: keyof typeof form.fields, label: string, icon: Icon, begin: number][] = [
      ['address', 'Address', 'location-on', 0],
      ['line2', 'Apartment, suite, etc. (optional)', 'home', 0.1],
      ['city', 'City', 'location-city', 0.2],
      ['state', 'State', 'my-location', 0.4],
      ['zip', 'ZIP', 'contact-mail', 0.6],
    ];
    // Rows follow the table's order, and the field name serves as key and as lookup for the
    // controller. Only ZIP asks for the number pad.
    return [
      ...fields.map(([name, label, icon, begin]) => (
        <TextFormFieldView
          key={name}
          controller={form.fields[name]}
          label={label}
          icon={icon}
          keyboardType={name === 'zip' ? 'number-pad' : undefined}
          animationController={animationController}
          animation={at(begin)}
        />
      )),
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
