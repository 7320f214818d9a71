import { screen, userEvent, waitFor } from '@testing-library/react-native';
import { locator } from '../../service_locator';
import { AuthService } from '../../services/AuthService';
import { StripeCustomerService } from '../../services/StripeCustomerService';
import { renderInRootStack } from '../../testing/renderInRootStack';
import { AdminPage } from '../AdminPage';

function setUp() {
  const deleteBulk = jest.fn(async () => true);
  const deleteUsers = jest.fn(() => new Promise<unknown>(() => {}));
  locator.reset();
  locator.registerLazySingleton(StripeCustomerService, () => ({ deleteBulk }) as never);
  locator.registerLazySingleton(AuthService, () => ({ deleteUsers }) as never);
  return { deleteBulk, deleteUsers };
}

const row = (name: string) => screen.findByRole('button', { name: new RegExp(name) });

describe('AdminPage', () => {
  it('shows its three rows with their subtitles exactly', async () => {
    setUp();
    await renderInRootStack('Admin', AdminPage, ['Landing']);
    for (const text of [
      'Add Glowen',
      'To be displayed on home page.',
      'Delete Customers',
      'Perminently delete all Stripe customers.',
      'Delete Auth Users',
      'Perminently delete  Auth users.',
    ]) {
      expect(await screen.findByText(text)).toBeOnTheScreen();
    }
  });

  it('sends one request per tap, even while one waits, and shows no dialog', async () => {
    const { deleteBulk, deleteUsers } = setUp();
    await renderInRootStack('Admin', AdminPage, ['Landing']);
    const user = userEvent.setup();
    await user.press(await row('Delete Customers'));
    await user.press(await row('Delete Auth Users'));
    await user.press(await row('Delete Auth Users'));
    await waitFor(() => expect(deleteUsers).toHaveBeenCalledTimes(2));
    expect(deleteBulk).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('dialog')).not.toBeOnTheScreen();
  });

  it('opens Add Glowen as a page of its own', async () => {
    setUp();
    await renderInRootStack('Admin', AdminPage, ['Landing']);
    const user = userEvent.setup();
    await user.press(await row('Add Glowen'));
    expect(await screen.findByText('AddGlowen screen')).toBeOnTheScreen();
  });

  it('returns to the screen below with its back button', async () => {
    setUp();
    await renderInRootStack('Admin', AdminPage, ['Landing']);
    await userEvent.setup().press(await screen.findByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Landing screen')).toBeOnTheScreen();
  });
});
