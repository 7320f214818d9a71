/*
 * Tests the settings page through its three rows: opening the website, deleting the account and
 * signing out. The service fakes write their calls into one shared list, so a test can check the
 * order of steps across services and not only that each happened. A test usually takes the fakes,
 * renders with their show function, drives the dialogs through the helpers and then compares the
 * list. Failures are staged by replacing a single fake's answer.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';
import { PlainError } from '../../errors/PlainError';
import { PlatformError } from '../../errors/PlatformError';
import { locator } from '../../service_locator';
import { AuthService } from '../../services/AuthService';
import { FCMService } from '../../services/FCMService';
import { StripeCustomerService } from '../../services/StripeCustomerService';
import { renderInRootStack } from '../../testing/renderInRootStack';
import { SettingsPage } from '../SettingsPage';

const websiteUrl = 'https://shop.test/';
const wrongPasswordMessage = 'That password is not right. The account was not deleted.';
/**
 * Carries both a name and a code like the errors Firebase throws, so code that looks at either one
 * meets the expected shape.
 */
const authError = (code: string) =>
  Object.assign(new Error(`Firebase: Error (${code}).`), { name: 'FirebaseError', code });

/**
 * Builds a fresh call list and new mocks each time and refills the locator, so a test must call
 * this before rendering. Tests share no recorded calls.
 */
function fakes() {
  const calls: string[] = [];
  const record =
    <T,>(name: string, result: T) =>
    async (...args: unknown[]) => {
      // With arguments the entry reads like "deleteUser(secret-1)", without them just "signOut". A
      // test that replaces a mock's behaviour also replaces this recording, so a rejected call
      // leaves no entry.
      calls.push(args.length ? `${name}(${args.join(', ')})` : name);
      return result;
    };
  const auth = {
    getCurrentUser: jest.fn(record('getCurrentUser', { uid: 'uid-1', customerID: 'cus_1' })),
    idToken: jest.fn(record('idToken', 'token-before')),
    deleteUser: jest.fn(record('deleteUser', undefined)),
    signOut: jest.fn(record('signOut', undefined)),
  };
  const customers = {
    holdToken: jest.fn((token: string) => void calls.push(`holdToken(${token})`)),
    delete: jest.fn(record('delete', true)),
  };
  const messaging = { deleteToken: jest.fn(record('deleteToken', undefined)) };
  // Stays out of the call list; the website test looks at these mocks directly.
  const launcher = { canLaunch: jest.fn(async () => true), launch: jest.fn(async () => true) };
  // Clears earlier registrations first, so the page resolves the fakes of this test.
  locator.reset();
  locator.registerLazySingleton(AuthService, () => auth as never);
  locator.registerLazySingleton(StripeCustomerService, () => customers as never);
  locator.registerLazySingleton(FCMService, () => messaging as never);
  const Settings = () => <SettingsPage launcher={launcher} websiteUrl={websiteUrl} />;
  const show = async () => {
    await renderInRootStack('Landing', Settings);
    return userEvent.setup();
  };
  return { calls, auth, customers, messaging, launcher, show };
}

/**
 * The name becomes a pattern, so a button matches when its accessible name merely contains the
 * text. It also waits for the button to appear.
 */
const press = async (user: ReturnType<typeof userEvent.setup>, name: string) =>
  user.press(await screen.findByRole('button', { name: new RegExp(name) }));
/**
 * Gives null instead of throwing when there is no such heading, which lets tests assert its
 * absence.
 */
const heading = (name: string) => screen.queryByRole('heading', { name });

/**
 * Walks the deletion dialogs as far as the password argument says: undefined stops after the
 * Yes/No answer, null cancels the password dialog, and a string is typed and submitted.
 */
async function answerDeletion(
  user: ReturnType<typeof userEvent.setup>,
  confirm: 'Yes' | 'No',
  password?: string | null,
) {
  await press(user, 'Delete Account');
  expect(heading('Delete Account')).toBeOnTheScreen();
  expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: confirm }));
  if (password === undefined) return;
  expect(await screen.findByText('Enter your password.')).toBeOnTheScreen();
  if (password === null) {
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    return;
  }
  await user.type(screen.getByLabelText('Password...'), password);
  await user.press(screen.getByRole('button', { name: 'Submit' }));
}

describe('SettingsPage', () => {
  it('shows the three rows', async () => {
    await fakes().show();
    for (const text of [
      'Go To Website',
      'View our privacy-policy, support info, and more.',
      'Delete Account',
      'Remove account from this app.',
      'Sign Out',
      'Exit account temporarily.',
    ]) {
      expect(await screen.findByText(text)).toBeOnTheScreen();
    }
  });

  it('opens the website, or says it cannot with a full stop after the address', async () => {
    const { launcher, show } = fakes();
    const user = await show();
    await press(user, 'Go To Website');
    await waitFor(() => expect(launcher.launch).toHaveBeenCalledWith(websiteUrl));

    // From here the launcher refuses, so the count of one below belongs to the first press alone:
    // the second never reached launch.
    launcher.canLaunch.mockResolvedValue(false);
    await press(user, 'Go To Website');
    expect(await screen.findByText(`Could not launch ${websiteUrl}.`)).toBeOnTheScreen();
    expect(heading('Error')).toBeOnTheScreen();
    expect(launcher.launch).toHaveBeenCalledTimes(1);
  });

  // The last column follows answerDeletion: undefined because "No" leads to no password dialog,
  // null to press Cancel in it.
  it.each<[string, 'Yes' | 'No', string | null | undefined]>([
    ['"No"', 'No', undefined],
    ['"Cancel" for the password', 'Yes', null],
  ])('%s leaves everything and shows nothing', async (_, confirm, password) => {
    const { calls, show } = fakes();
    const user = await show();
    await answerDeletion(user, confirm, password);
    await waitFor(() => expect(heading('Enter your password.')).not.toBeOnTheScreen());
    // An empty list means that not even the user was read before the dialogs were completed.
    expect(calls).toEqual([]);
    expect(heading('Error')).not.toBeOnTheScreen();
  });

  it('keeps the password dialog open while the field is empty', async () => {
    const { calls, show } = fakes();
    const user = await show();
    await press(user, 'Delete Account');
    await user.press(screen.getByRole('button', { name: 'Yes' }));
    await user.press(await screen.findByRole('button', { name: 'Submit' }));
    expect(screen.getByText('Enter your password.')).toBeOnTheScreen();
    // Submitting an empty field must not start the deletion, so no service was called.
    expect(calls).toEqual([]);
  });

  it('deletes the account, then the customer with the token from before, then signs out', async () => {
    const { calls, show } = fakes();
    const user = await show();
    await answerDeletion(user, 'Yes', 'secret-1');
    // Sign-out is the last step, so once it is logged the whole list can be compared.
    await waitFor(() => expect(calls).toContain('signOut'));
    // The ID token is fetched before the user is deleted and held for the customer deletion that
    // follows. Comparing the full list fails on a swapped, missing or extra step.
    expect(calls).toEqual([
      'getCurrentUser',
      'idToken',
      'deleteUser(secret-1)',
      'holdToken(token-before)',
      'delete(cus_1)',
      'deleteToken',
      'signOut',
    ]);
  });

  // The third column is the text expected in the error dialog, or null when no dialog may appear.
  // A platform error without a message falls back to its code, here ERROR_NETWORK.
  it.each<[string, unknown, string | null]>([
    ['a wrong password', authError('auth/wrong-password'), wrongPasswordMessage],
    [
      'a wrong password under e-mail enumeration protection',
      authError('auth/invalid-credential'),
      wrongPasswordMessage,
    ],
    ['too many attempts', authError('auth/too-many-requests'), null],
    ['a user that cannot be read', new PlainError('Could not fetch user at this time.'), null],
    [
      'a platform error',
      new PlatformError('ERROR_NETWORK', 'The network is down.'),
      'The network is down.',
    ],
    ['a platform error without message', new PlatformError('ERROR_NETWORK'), 'ERROR_NETWORK'],
  ])('after %s nothing more happens', async (_, failure, shown) => {
    const { calls, auth, show } = fakes();
    // The error's class decides which step fails: a PlainError stops the reading of the user, the
    // others stop the deletion itself.
    if (failure instanceof PlainError) auth.getCurrentUser.mockRejectedValue(failure);
    else auth.deleteUser.mockRejectedValue(failure);
    const user = await show();
    await answerDeletion(user, 'Yes', 'secret-1');
    const reached = failure instanceof PlainError ? auth.getCurrentUser : auth.deleteUser;
    await waitFor(() => expect(reached).toHaveBeenCalled());
    // Absence cannot be waited for, so this gives wrongly continued steps 20 ms to show up in the
    // list.
    await new Promise((r) => setTimeout(r, 20));
    // Reading the user and the token is allowed, as both come before the deletion. The "delete"
    // prefix catches the user, customer and device token deletions alike.
    expect(
      calls.filter((c) => c.startsWith('delete') || c === 'signOut' || c.startsWith('hold')),
    ).toEqual([]);
    if (shown === null) {
      expect(heading('Error')).not.toBeOnTheScreen();
    } else {
      expect(await screen.findByRole('heading', { name: 'Error' })).toBeOnTheScreen();
      expect(screen.getByText(shown)).toBeOnTheScreen();
    }
  });

  // The number is how often sign-out must run, and it also picks the expected list: empty for 0,
  // device token then sign-out for 1.
  it.each<['Yes' | 'No', number]>([
    ['No', 0],
    ['Yes', 1],
  ])(
    '"%s" to "Sign Out" signs out %i times, the device token deleted first',
    async (answer, times) => {
      const { calls, auth, show } = fakes();
      const user = await show();
      await press(user, 'Sign Out');
      expect(heading('Sign Out')).toBeOnTheScreen();
      await user.press(screen.getByRole('button', { name: answer }));
      // Waiting for the dialog to close matters for "No", where zero calls would be satisfied at
      // once.
      await waitFor(() => expect(heading('Sign Out')).not.toBeOnTheScreen());
      await waitFor(() => expect(auth.signOut).toHaveBeenCalledTimes(times));
      expect(calls).toEqual(times ? ['deleteToken', 'signOut'] : []);
    },
  );

  it('signs out even when the device token cannot be deleted', async () => {
    const { messaging, auth, show } = fakes();
    // Rejecting here shows that sign-out does not depend on the device token being deleted.
    messaging.deleteToken.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    const user = await show();
    await press(user, 'Sign Out');
    await user.press(screen.getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(auth.signOut).toHaveBeenCalledTimes(1));
    expect(messaging.deleteToken).toHaveBeenCalledTimes(1);
  });
});
