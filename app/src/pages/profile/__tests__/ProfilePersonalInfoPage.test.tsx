/*
 * Checks the personal info screen: its rows with and without a shipping address, its refresh, a
 * failed load and the two editors it opens. The page reads the signed-in user first and then that
 * user's customer record, and both services are faked through the locator. `beforeEach` gives the
 * user read a default answer but leaves the customer read without one, so a test sets `retrieve`
 * before it renders. One-time answers separate the first load from the refresh that follows.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { PlainError } from '../../../errors/PlainError';
import { AddressModel } from '../../../models/AddressModel';
import { CustomerModel } from '../../../models/CustomerModel';
import { ShippingModel } from '../../../models/ShippingModel';
import { locator } from '../../../service_locator';
import { AuthService } from '../../../services/AuthService';
import { StripeCustomerService } from '../../../services/StripeCustomerService';
import { deferred } from '../../../common/deferred';
import { address, customer, user } from '../../../testing/profileFixtures';
import { renderInRootStack } from '../../../testing/renderInRootStack';
import { ProfilePersonalInfoPage } from '../ProfilePersonalInfoPage';

const getCurrentUser = jest.fn();
const retrieve = jest.fn<Promise<CustomerModel>, [string]>();

async function showPersonalInfo() {
  await renderInRootStack('ProfilePersonalInfo', ProfilePersonalInfoPage, ['Landing']);
}

/**
 * `getByRole` throws unless exactly one button has the name, so a press also proves that the
 * button is there.
 */
const press = (name: string) => userEvent.setup().press(screen.getByRole('button', { name }));

describe('ProfilePersonalInfoPage', () => {
  beforeEach(() => {
    locator.reset();
    // A failure queued with `mockRejectedValueOnce` is used up first, after which calls fall back
    // to this default.
    getCurrentUser.mockReset().mockImplementation(async () => user());
    retrieve.mockReset();
    locator.registerLazySingleton(AuthService, () => ({ getCurrentUser }) as never);
    locator.registerLazySingleton(StripeCustomerService, () => ({ retrieve }) as never);
  });

  it('shows name and e-mail, and "Currently no shipping info." for a new customer', async () => {
    retrieve.mockResolvedValue(customer(false));
    await showPersonalInfo();
    expect(await screen.findByText('Currently no shipping info.')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Personal Info' })).toBeOnTheScreen();
    for (const text of ['Basic', 'Name', 'Ada Lovelace', 'Email', 'ada@example.com', 'Shipping']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.queryByText('Address')).not.toBeOnTheScreen();
    expect(retrieve).toHaveBeenCalledTimes(1);
    expect(retrieve).toHaveBeenCalledWith('cus_1');
  });

  it('keeps the old rows until refresh; the refresh empties the content while it runs', async () => {
    retrieve.mockResolvedValueOnce(customer(false));
    await showPersonalInfo();
    await screen.findByText('Currently no shipping info.');

    // Holding the customer back keeps the refresh running, so the state in between can be checked.
    const answer = deferred<CustomerModel>();
    retrieve.mockReturnValueOnce(answer.promise);
    await press('Refresh');
    expect(screen.getByLabelText('Refreshing')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Refresh' })).not.toBeOnTheScreen();
    expect(screen.queryByText('Basic')).not.toBeOnTheScreen();

    // Resolving inside `act` renders the new customer before the next queries, which do not wait.
    await act(async () => answer.resolve(customer(true)));
    for (const text of ['Address', '1 Lantern Way', 'City', 'Portland', 'State', 'OR', 'ZIP']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByText('97201')).toBeOnTheScreen();
    expect(screen.queryByText('Currently no shipping info.')).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeOnTheScreen();
    expect(retrieve).toHaveBeenCalledTimes(2);
  });

  it('shows the second address line under the street only when there is one', async () => {
    const suite = new AddressModel({ ...address, line2: 'Suite 200' });
    retrieve.mockResolvedValue(
      new CustomerModel({ ...customer(true), shipping: new ShippingModel('Ada Lovelace', suite) }),
    );
    await showPersonalInfo();
    expect(await screen.findByText('Suite 200')).toBeOnTheScreen();
    expect(screen.getByText('Apartment, suite, etc.')).toBeOnTheScreen();
  });

  it('after a failed load shows "Error", an empty content and a refresh that works', async () => {
    // Fails only the first load; the refresh below gets the default user, so the same test covers
    // recovery.
    getCurrentUser.mockRejectedValueOnce(new PlainError('Could not fetch user at this time.'));
    retrieve.mockResolvedValue(customer(true));
    await showPersonalInfo();
    expect(await screen.findByRole('heading', { name: 'Error' })).toBeOnTheScreen();
    // The error is made without the "Exception: " prefix, yet the alert is expected to show it.
    expect(screen.getByText('Exception: Could not fetch user at this time.')).toBeOnTheScreen();
    await press('OK');
    expect(screen.queryByText('Basic')).not.toBeOnTheScreen();
    // With "Loading" gone too, the failed load has ended instead of leaving the spinner up.
    expect(screen.queryByText('Loading')).not.toBeOnTheScreen();

    await press('Refresh');
    expect(await screen.findByText('1 Lantern Way')).toBeOnTheScreen();
  });

  it.each([
    ['Edit basic info', 'EditBasicInfo screen'],
    ['Edit shipping address', 'EditShippingInfo screen'],
  ])('"%s" opens its editor', async (name, shown) => {
    retrieve.mockResolvedValue(customer(true));
    await showPersonalInfo();
    await screen.findByText('Basic');
    // Both buttons read "Edit" on screen and differ in their accessible names, which is why the
    // press below goes by role and name.
    expect(screen.getAllByText('Edit')).toHaveLength(2);
    await userEvent.setup().press(screen.getByRole('button', { name }));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
  });
});
