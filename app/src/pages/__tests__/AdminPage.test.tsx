/*
 * Drives the rendered admin page through its rows, dialogs and back button, with fake services in
 * place of the real deletions. Each test calls `setUp` first, since it fills the shared locator
 * with the services the page uses, and then mounts the page above a `Landing` screen in a test
 * stack. The signed-in uid decides the outcome: the one in the mocked config sees the rows,
 * another is sent to `Landing`.
 */
import { screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { locator } from '../../service_locator';
import { AuthService } from '../../services/AuthService';
import { StripeCustomerService } from '../../services/StripeCustomerService';
import { renderInRootStack } from '../../testing/renderInRootStack';
import { signedInAuth } from '../../testing/signedInAuth';
import { AdminPage } from '../AdminPage';

// Jest hoists this call above the imports, so the page gets this config when it is first loaded.
// The uid has to equal the default in `setUp`, or the tests of the rows would be redirected.
jest.mock('../../config/currentConfig', () => ({ appConfig: { adminUid: 'AdminUid' } }));

/**
 * Registers fresh fakes and returns the two deletion mocks for counting calls. Without a uid the
 * administrator is signed in.
 */
function setUp(uid?: string) {
  const deleteBulk = jest.fn(async () => true);
  // Stays pending for good, so the second confirmed tap comes while the first deletion is still
  // unanswered; `deleteBulk` resolves at once and covers the other case.
  const deleteUsers = jest.fn(() => new Promise<unknown>(() => {}));
  locator.reset();
  locator.registerLazySingleton(StripeCustomerService, () => ({ deleteBulk }) as never);
  locator.registerLazySingleton(
    AuthService,
    () => ({ deleteUsers, ...signedInAuth(uid ?? 'AdminUid') }) as never,
  );
  return { deleteBulk, deleteUsers };
}

/**
 * The pattern is unanchored, so a row is found even when its accessible name holds more than the
 * title.
 */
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

  it.each([
    ['Delete Customers', 'Delete Customers?', /every Stripe customer/, 'deleteBulk'],
    ['Delete Auth Users', 'Delete Auth Users?', /every sign-in account/, 'deleteUsers'],
  ] as const)(
    '"%s" asks first, naming what goes; only Delete sends, once per confirmed tap',
    async (name, title, names, sent) => {
      const wipes = setUp();
      await renderInRootStack('Admin', AdminPage, ['Landing']);
      const user = userEvent.setup();
      // Looked up afresh per call, because the elements of a closed dialog cannot serve for the
      // next one.
      const dialog = async () => within(await screen.findByTestId('dialog'));

      await user.press(await row(name));
      const asked = await dialog();
      expect(asked.getByRole('heading', { name: title })).toBeOnTheScreen();
      expect(asked.getByText(names)).toBeOnTheScreen();
      expect(asked.getByText(/cannot be undone/)).toBeOnTheScreen();
      // Cancel comes first, as the default answer.
      const answers = asked
        .getAllByRole('button')
        .map((b) => within(b).getByText(/./).props.children);
      expect(answers).toEqual(['Cancel', 'Delete']);
      await user.press(asked.getByRole('button', { name: 'Cancel' }));
      await user.press(await row(name));
      await user.press(await screen.findByTestId('dialog-backdrop'));
      // Two dismissals, by Cancel and by the backdrop, have happened by now; neither may have
      // reached a service.
      expect(wipes.deleteBulk).not.toHaveBeenCalled();
      expect(wipes.deleteUsers).not.toHaveBeenCalled();

      // Two rounds of row and Delete must give exactly two calls, so a confirmation is neither
      // sent twice nor lost.
      for (let tap = 0; tap < 2; tap++) {
        await user.press(await row(name));
        await user.press((await dialog()).getByRole('button', { name: 'Delete' }));
      }
      await waitFor(() => expect(wipes[sent]).toHaveBeenCalledTimes(2));
      // Picks the mock that was not under test, to catch a row wired to the wrong deletion.
      const other = sent === 'deleteBulk' ? wipes.deleteUsers : wipes.deleteBulk;
      expect(other).not.toHaveBeenCalled();
      expect(screen.queryByTestId('dialog')).not.toBeOnTheScreen();
    },
  );

  it('opens Add Glowen as a page of its own', async () => {
    setUp();
    await renderInRootStack('Admin', AdminPage, ['Landing']);
    const user = userEvent.setup();
    await user.press(await row('Add Glowen'));
    expect(await screen.findByText('AddGlowen screen')).toBeOnTheScreen();
  });

  it('sends anyone but the administrator back to the start, opened by its address', async () => {
    setUp('SomeCustomerUid');
    await renderInRootStack('Admin', AdminPage, ['Landing']);
    expect(await screen.findByText('Landing screen')).toBeOnTheScreen();
    // Checked after the landing text has arrived; earlier the row could be absent merely because
    // nothing had rendered.
    expect(screen.queryByText('Delete Customers')).not.toBeOnTheScreen();
  });

  it('returns to the screen below with its back button', async () => {
    setUp();
    await renderInRootStack('Admin', AdminPage, ['Landing']);
    await userEvent.setup().press(await screen.findByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Landing screen')).toBeOnTheScreen();
  });
});
