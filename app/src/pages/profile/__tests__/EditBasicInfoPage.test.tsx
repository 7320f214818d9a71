/*
 * Runs the basic info editor on a real navigation stack with the account and customer services
 * replaced by mocks. Both mocks write to one shared log, which lets the tests check the order of
 * updates across the two services. Helpers open the page and carry out a save through the visible
 * controls. The cases cover a full save, validation, a refused confirmation, a failure at each of
 * the three updates, and a failed load.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { PlainError } from '../../../errors/PlainError';
import { PlatformError } from '../../../errors/PlatformError';
import { locator } from '../../../service_locator';
import { AuthService } from '../../../services/AuthService';
import { StripeCustomerService } from '../../../services/StripeCustomerService';
import { deferred } from '../../../common/deferred';
import { customer, user } from '../../../testing/profileFixtures';
import { renderInRootStack } from '../../../testing/renderInRootStack';
import { EditBasicInfoPage } from '../EditBasicInfoPage';

/**
 * The mocks hold on to this very array, so it is emptied in place between tests and never
 * replaced.
 */
const calls: string[] = [];
const getCurrentUser = jest.fn();
const updateEmail = jest.fn(async (email: string) => void calls.push(`account email ${email}`));
/**
 * Logs the fields as JSON, so an entry also shows that an update carried a single field.
 */
const update = jest.fn(async (id: string, fields: object) => {
  calls.push(`customer ${id} ${JSON.stringify(fields)}`);
});

/**
 * SAVE appears after a failed load as well as after a successful one, so waiting for it suits both
 * cases.
 */
async function showEditor() {
  await renderInRootStack('EditBasicInfo', EditBasicInfoPage, ['Landing']);
  await screen.findByRole('button', { name: 'SAVE' });
}

/**
 * Null leaves a field as loaded. An empty name clears the field and types nothing. An empty answer
 * stops after SAVE, for the cases in which no confirmation dialog is expected.
 */
async function saveWith(name: string | null, email: string | null, answer = 'Yes') {
  const typing = userEvent.setup();
  if (name !== null) {
    await typing.clear(screen.getByLabelText('Name'));
    if (name) await typing.type(screen.getByLabelText('Name'), name);
  }
  if (email !== null) {
    await typing.clear(screen.getByLabelText('Email'));
    await typing.type(screen.getByLabelText('Email'), email);
  }
  await typing.press(screen.getByRole('button', { name: 'SAVE' }));
  if (answer) await typing.press(await screen.findByRole('button', { name: answer }));
}

/**
 * The query form returns null instead of throwing, so the helper can report absence as well as
 * presence.
 */
const progressShown = () => screen.queryByLabelText('Saving') !== null;

describe('EditBasicInfoPage', () => {
  beforeEach(() => {
    // Drops the services of the previous test, so the registrations below take effect for the page
    // rendered next.
    locator.reset();
    calls.length = 0;
    // The reset also discards queued one-time answers. The two update mocks are merely cleared,
    // which forgets their calls but keeps their logging behaviour; a one-time answer queued on
    // them would survive, so each test must use up what it queues.
    getCurrentUser.mockReset().mockImplementation(async () => user());
    updateEmail.mockClear();
    update.mockClear();
    locator.registerLazySingleton(AuthService, () => ({ getCurrentUser, updateEmail }) as never);
    locator.registerLazySingleton(
      StripeCustomerService,
      () => ({ retrieve: async () => customer(), update }) as never,
    );
  });

  it('fills the fields and, unchanged, still makes the three updates in order', async () => {
    await showEditor();
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('Ada Lovelace');
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('ada@example.com');
    await saveWith(null, null);
    expect(await screen.findByText('Basic Info Updated')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Success' })).toBeOnTheScreen();
    // The account's e-mail changes first, then the customer's e-mail and name in two separate
    // updates. Merging or reordering them would break this expectation.
    expect(calls).toEqual([
      'account email ada@example.com',
      'customer cus_1 {"email":"ada@example.com"}',
      'customer cus_1 {"name":"Ada Lovelace"}',
    ]);
  });

  it('sends a name of blanks as typed, and shows the progress bar only while saving', async () => {
    // Holds the first update open until the test resolves it, so the progress bar can be observed
    // without depending on timing.
    const held = deferred();
    updateEmail.mockImplementationOnce(async (email) => {
      calls.push(`account email ${email}`);
      await held.promise;
    });
    await showEditor();
    expect(progressShown()).toBe(false);
    // Three blanks pass the empty-field check and are expected to arrive untrimmed; the capitals
    // in the e-mail are kept as well.
    await saveWith('   ', 'Ada.B@Example.com');
    expect(progressShown()).toBe(true);
    // Resolving inside act lets the remaining updates and their renders settle before the next
    // expectations.
    await act(async () => held.resolve());
    expect(await screen.findByText('Basic Info Updated')).toBeOnTheScreen();
    expect(progressShown()).toBe(false);
    // Skips the account entry, which the one-time implementation above logged itself.
    expect(calls.slice(1)).toEqual([
      'customer cus_1 {"email":"Ada.B@Example.com"}',
      'customer cus_1 {"name":"   "}',
    ]);
  });

  it.each([
    ['an empty name', '', 'ada@example.com', 'Field cannot be empty.'],
    ['a malformed e-mail', 'Ada', 'ada@example', 'Enter a valid email.'],
  ])('with %s shows the message and asks nothing', async (_, name, email, message) => {
    await showEditor();
    await saveWith(name, email, '');
    expect(screen.getByText(message)).toBeOnTheScreen();
    // "Submit" heads the confirmation dialog, so its absence shows that validation stopped the
    // save earlier.
    expect(screen.queryByRole('heading', { name: 'Submit' })).not.toBeOnTheScreen();
    expect(calls).toEqual([]);
  });

  it('"No" sends nothing and shows nothing', async () => {
    await showEditor();
    await saveWith(null, null, 'No');
    expect(calls).toEqual([]);
    expect(screen.queryByRole('heading', { name: 'Success' })).not.toBeOnTheScreen();
  });

  // Each row holds a function that queues its failure, not the failure itself. The function runs
  // inside its own test; queuing while the table is built would pile the failures up for whichever
  // test came first.
  it.each<[string, () => unknown, string, string[]]>([
    [
      'an authentication error of the e-mail change',
      () =>
        updateEmail.mockRejectedValueOnce(
          Object.assign(new Error('Firebase: Error (auth/email-already-in-use).'), {
            name: 'FirebaseError',
            code: 'auth/email-already-in-use',
          }),
        ),
      '[auth/email-already-in-use] Firebase: Error (auth/email-already-in-use).',
      [],
    ],
    [
      'the backend refusing the e-mail',
      () =>
        update.mockRejectedValueOnce(new PlatformError('email_invalid', 'Invalid email address')),
      'Invalid email address',
      ['email'],
    ],
    [
      'the backend refusing the name',
      () => {
        // One-time answers are used in the order queued: the first update, for the e-mail,
        // succeeds, and the second, for the name, is rejected. The attempt that fails is recorded
        // too, hence the expected list of "email" and "name".
        update.mockImplementationOnce(async () => {});
        update.mockRejectedValueOnce(new PlatformError('name_invalid', 'Name too long'));
      },
      'Name too long',
      ['email', 'name'],
    ],
  ])('after %s shows "Error" and clears the progress bar', async (_, fail, message, sent) => {
    // Must come before the save, which uses up the queued answers.
    fail();
    await showEditor();
    await saveWith(null, 'new@example.com');
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Error' })).toBeOnTheScreen();
    expect(progressShown()).toBe(false);
    // Nothing after the failing step is sent.
    expect(update.mock.calls.map(([, fields]) => Object.keys(fields)[0])).toEqual(sent);
  });

  it('after a failed load shows "Error" with empty fields, and a save after "Yes" sends nothing', async () => {
    getCurrentUser.mockRejectedValueOnce(new PlainError('Could not fetch user at this time.'));
    await showEditor();
    expect(screen.getByText('Exception: Could not fetch user at this time.')).toBeOnTheScreen();
    // The alert is dismissed first, so that the form can be worked with again.
    await userEvent.setup().press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('');
    // The helper finds and presses "Yes", so the dialog does open; the save ends after it because
    // no user was loaded.
    await saveWith('Ada', 'ada@example.com');
    expect(calls).toEqual([]);
    expect(progressShown()).toBe(false);
  });
});
