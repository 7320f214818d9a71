/*
 * Checks the shipping address editor from opening to saving: which values it shows, which it
 * refuses and what exactly it sends. Two helpers carry the tests: one opens the page, the other
 * fills the fields, presses SAVE and answers the confirmation. The services are three mocks given
 * fresh defaults before each test, with a customer who has no address unless a test supplies one.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { PlainError } from '../../../errors/PlainError';
import { PlatformError } from '../../../errors/PlatformError';
import { locator } from '../../../service_locator';
import { AuthService } from '../../../services/AuthService';
import { StripeCustomerService } from '../../../services/StripeCustomerService';
import { AddressModel } from '../../../models/AddressModel';
import { CustomerModel } from '../../../models/CustomerModel';
import { ShippingModel } from '../../../models/ShippingModel';
import { address, customer, user } from '../../../testing/profileFixtures';
import { renderInRootStack } from '../../../testing/renderInRootStack';
import { EditShippingInfoPage } from '../EditShippingInfoPage';

const getCurrentUser = jest.fn();
const retrieve = jest.fn();
const update = jest.fn();
/**
 * The fields that must be filled, in screen order. Values passed to saveWith match them by index;
 * the optional second address line is left out and has its own test.
 */
const labels = ['Address', 'City', 'State', 'ZIP'];

async function showEditor() {
  await renderInRootStack('EditShippingInfo', EditShippingInfoPage, ['Landing']);
  await screen.findByRole('button', { name: 'SAVE' });
}

/**
 * With null the fields stay as they are. With an empty answer the helper stops after SAVE, for
 * cases where no confirmation is expected.
 */
async function saveWith(values: string[] | null, answer = 'Yes') {
  const typing = userEvent.setup();
  if (values) {
    for (const [i, label] of labels.entries()) {
      await typing.clear(screen.getByLabelText(label));
      // An empty value leaves the field cleared, with nothing typed into it.
      if (values[i]) await typing.type(screen.getByLabelText(label), values[i]);
    }
  }
  await typing.press(screen.getByRole('button', { name: 'SAVE' }));
  if (answer) await typing.press(await screen.findByRole('button', { name: answer }));
}

describe('EditShippingInfoPage', () => {
  beforeEach(() => {
    locator.reset();
    // An implementation rather than a fixed value: each call builds a new user, so changes made to
    // one object do not leak into the next read.
    getCurrentUser.mockReset().mockImplementation(async () => user());
    retrieve.mockReset().mockImplementation(async () => customer(false));
    update.mockReset().mockResolvedValue(undefined);
    locator.registerLazySingleton(AuthService, () => ({ getCurrentUser }) as never);
    locator.registerLazySingleton(StripeCustomerService, () => ({ retrieve, update }) as never);
  });

  it('opens with the current address in the four fields', async () => {
    retrieve.mockResolvedValue(customer(true));
    await showEditor();
    // Mapping over the labels ties each value to its own field, so two swapped fields would fail.
    expect(labels.map((label) => screen.getByLabelText(label).props.value)).toEqual([
      '1 Lantern Way',
      'Portland',
      'OR',
      '97201',
    ]);
  });

  it('sends the address as typed with the state upper-cased, country "US" and the name kept', async () => {
    await showEditor();
    expect(screen.getByLabelText('Address')).toHaveDisplayValue('');
    await saveWith([' 2 Elm St ', 'Salem ', 'or', '97301']);
    expect(await screen.findByText('Shipping Info Updated')).toBeOnTheScreen();
    expect(update).toHaveBeenCalledTimes(1);
    // Surrounding spaces go out untouched, as in " 2 Elm St ", while "or" becomes "OR". The
    // untouched second line is sent as an empty string, not left out.
    expect(update).toHaveBeenCalledWith('cus_1', {
      name: 'Ada Lovelace',
      line1: ' 2 Elm St ',
      line2: '',
      city: 'Salem ',
      state: 'OR',
      postalCode: '97301',
      country: 'US',
    });
    // Upper-casing applies to what is sent, not to the field, which still shows what was typed.
    expect(screen.getByLabelText('State')).toHaveDisplayValue('or');
    expect(screen.queryByLabelText('Saving')).not.toBeOnTheScreen();
  });

  it('shows the second address line, under the street, and sends it changed or cleared', async () => {
    const withSuite = customer(true);
    const shipping = new ShippingModel(
      'Ada Lovelace',
      new AddressModel({ ...address, line2: 'Suite 200' }),
    );
    // The models are rebuilt from spread copies, so the shared fixtures stay unchanged for other
    // tests.
    retrieve.mockResolvedValue(new CustomerModel({ ...withSuite, shipping }));
    await showEditor();
    const line2 = screen.getByLabelText('Apartment, suite, etc. (optional)');
    expect(line2).toHaveDisplayValue('Suite 200');
    // The anchored pattern matches these three labels in full. The matches come in tree order,
    // which is what proves that the suite field sits between street and city.
    const fields = screen.getAllByLabelText(
      /^(Address|Apartment, suite, etc\. \(optional\)|City)$/,
    );
    expect(fields.map((field) => field.props['aria-label'])).toEqual([
      'Address',
      'Apartment, suite, etc. (optional)',
      'City',
    ]);
    const typing = userEvent.setup();
    // Both rounds run in the same open editor: the first replaces "Suite 200", the second clears
    // "Apt 4B" and expects an empty string, so a removed suite is really sent as removed.
    for (const [typed, sent] of [
      ['Apt 4B', 'Apt 4B'],
      ['', ''],
    ]) {
      await typing.clear(screen.getByLabelText('Apartment, suite, etc. (optional)'));
      if (typed)
        await typing.type(screen.getByLabelText('Apartment, suite, etc. (optional)'), typed);
      await saveWith(null);
      // Looks at the latest call only, because update has already been called once when the second
      // round ends.
      expect(update).toHaveBeenLastCalledWith('cus_1', expect.objectContaining({ line2: sent }));
    }
  });

  // Each row breaks one field of an otherwise valid address: no street, a state of three letters,
  // a ZIP of four digits, no state. An empty state has its own message, not the general one for
  // empty fields.
  it.each([
    [['', 'Salem', 'OR', '97301'], 'Field cannot be empty.'],
    [['2 Elm St', 'Salem', 'Ore', '97301'], 'Must be 2 letters.'],
    [['2 Elm St', 'Salem', 'OR', '9730'], 'Must be 5 digits.'],
    [['2 Elm St', 'Salem', '', '97301'], 'Invalid state.'],
  ])('with %p shows "%s" and asks nothing', async (values, message) => {
    await showEditor();
    await saveWith(values, '');
    expect(screen.getByText(message)).toBeOnTheScreen();
    // The confirmation has the heading "Submit"; its absence shows that validation comes before
    // the question.
    expect(screen.queryByRole('heading', { name: 'Submit' })).not.toBeOnTheScreen();
    expect(update).not.toHaveBeenCalled();
  });

  it('"No" sends nothing', async () => {
    // A stored address passes validation as it stands, so the test reaches the question without
    // typing.
    retrieve.mockResolvedValue(customer(true));
    await showEditor();
    await saveWith(null, 'No');
    expect(update).not.toHaveBeenCalled();
  });

  // A PlatformError is shown by its message alone, any other error here with its type in front.
  it.each([
    [new PlatformError('invalid_request', 'Invalid postal code'), 'Invalid postal code'],
    [new TypeError('Network request failed'), 'TypeError: Network request failed'],
  ])('shows "Error" when the update fails with %p', async (failure, message) => {
    update.mockRejectedValueOnce(failure);
    retrieve.mockResolvedValue(customer(true));
    await showEditor();
    await saveWith(null);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Error' })).toBeOnTheScreen();
  });

  it('after a failed load shows "Error", and a save after "Yes" sends nothing', async () => {
    retrieve.mockRejectedValueOnce(new PlainError('offline'));
    await showEditor();
    expect(screen.getByText('Exception: offline')).toBeOnTheScreen();
    // The alert of the failed load must be closed before the form can be used.
    await userEvent.setup().press(screen.getByRole('button', { name: 'OK' }));
    await saveWith(['2 Elm St', 'Salem', 'OR', '97301']);
    // The typed address is valid and confirmed, yet without a loaded customer there is nothing to
    // update, and no second error appears.
    expect(update).not.toHaveBeenCalled();
    expect(screen.queryByRole('heading', { name: 'Error' })).not.toBeOnTheScreen();
  });
});
