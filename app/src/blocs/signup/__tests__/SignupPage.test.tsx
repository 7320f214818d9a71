/*
 * Drives the sign-up screen as a user would, from SignupRoute through the real bloc, form and
 * dialog, with only the three services behind them mocked. The tests type into fields found by
 * label, press SIGN UP and answer the confirmation, then check what reached the services and what
 * is on screen. The mocks are shared by the whole file and set back to success before each test.
 * The root's build count tells whether the app was restarted.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { authFailure } from '../../../testing/authFailure';
import { PlatformError } from '../../../errors/PlatformError';
import { locator } from '../../../service_locator';
import { AuthService } from '../../../services/AuthService';
import { StripeCustomerService } from '../../../services/StripeCustomerService';
import { UserService } from '../../../services/UserService';
import { renderInRootStack } from '../../../testing/renderInRootStack';
import { SignupRoute } from '../SignupRoute';

/**
 * Created once, because the failure table below holds on to these very functions; each test resets
 * them in place.
 */
const customers = { create: jest.fn<Promise<string>, [string, string, string, string?]>() };
const auth = { createUserWithEmailAndPassword: jest.fn<Promise<unknown>, [string, string]>() };
const users = { createUser: jest.fn<Promise<void>, [unknown]>() };

const field = (label: string) => screen.getByLabelText(label);
/**
 * A query gives null when nothing matches, so the same helper can also assert that the dialog is
 * absent.
 */
const confirmation = () => screen.queryByText('Is everything correct on the screen?');

async function showSignup() {
  return renderInRootStack('Signup', SignupRoute, ['Landing']);
}

/**
 * An empty string skips its field altogether, so that field gets no edit.
 */
async function fillIn(name: string, email: string, password: string) {
  const user = userEvent.setup();
  if (name) await user.type(field('Name'), name);
  if (email) await user.type(field('Email'), email);
  if (password) await user.type(field('Password'), password);
  return user;
}

/**
 * Leave out `answer` when no dialog is expected, as with an invalid form; looking for a missing
 * button would throw.
 */
async function signUp(user: ReturnType<typeof userEvent.setup>, answer?: 'Yes' | 'No') {
  await user.press(screen.getByRole('button', { name: 'SIGN UP' }));
  if (answer) await user.press(screen.getByRole('button', { name: answer }));
}

/**
 * Checks all three services, since a sign-up that got past the form would show first as a created
 * customer.
 */
const nothingCreated = () => {
  expect(customers.create).not.toHaveBeenCalled();
  expect(auth.createUserWithEmailAndPassword).not.toHaveBeenCalled();
  expect(users.createUser).not.toHaveBeenCalled();
};

describe('SignupPage', () => {
  let log: jest.SpyInstance;

  beforeEach(() => {
    // mockReset drops the calls and any rejection left by an earlier test; the success value has
    // to be set again after it.
    customers.create.mockReset().mockResolvedValue('cus_1');
    auth.createUserWithEmailAndPassword.mockReset().mockResolvedValue({ user: { uid: 'uid-1' } });
    users.createUser.mockReset().mockResolvedValue();
    // Keeps the failure log out of the test output and lets the tests read what was logged.
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // The registrations have to be in place before the screen renders, since SignupRoute looks its
    // services up while rendering.
    locator.reset();
    locator.registerLazySingleton(StripeCustomerService, () => customers as never);
    locator.registerLazySingleton(AuthService, () => auth as never);
    locator.registerLazySingleton(UserService, () => users as never);
  });

  afterEach(() => log.mockRestore());

  it('SIGN UP with an empty name shows "Field cannot be empty." and asks nothing', async () => {
    await showSignup();
    const user = await fillIn('', 'ada@example.com', 'secret1');
    await signUp(user);
    expect(screen.getByText('Field cannot be empty.')).toBeOnTheScreen();
    expect(confirmation()).not.toBeOnTheScreen();
    nothingCreated();
  });

  it('checks the whole form as soon as any field is edited', async () => {
    await showSignup();
    // The name is valid after one letter, so its own message is absent while the two untouched
    // fields show theirs.
    await fillIn('A', '', '');
    expect(screen.getByText('Enter a valid email.')).toBeOnTheScreen();
    expect(screen.getByText('6 character minimum.')).toBeOnTheScreen();
    expect(screen.queryByText('Field cannot be empty.')).not.toBeOnTheScreen();
  });

  it('lets a name of blanks pass; "No" to the confirmation sends nothing and leaves the form as typed', async () => {
    await showSignup();
    // Three blanks count as a filled-in name, so validation passes and the dialog opens.
    const user = await fillIn('   ', 'ada@example.com', 'secret1');
    await user.press(screen.getByRole('button', { name: 'SIGN UP' }));
    expect(screen.getByRole('heading', { name: 'Submit' })).toBeOnTheScreen();
    expect(confirmation()).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'No' }));
    expect(confirmation()).not.toBeOnTheScreen();
    nothingCreated();
    expect(field('Name')).toHaveDisplayValue('   ');
    expect(field('Password')).toHaveDisplayValue('secret1');
  });

  it('"Yes" submits the three texts exactly as typed, then restarts the app', async () => {
    const root = await showSignup();
    const user = await fillIn(' Ada ', 'Ada.L@example.com', ' pass word ');
    await signUp(user, 'Yes');

    // The fourth argument is the sign-up's request id, which the bloc's own tests follow.
    expect(customers.create.mock.calls.map((call) => call.slice(0, 3))).toEqual([
      [expect.stringMatching(/^I've been a member since /), 'Ada.L@example.com', ' Ada '],
    ]);
    // The blanks around and inside the password are part of it and must reach the service.
    expect(auth.createUserWithEmailAndPassword).toHaveBeenCalledWith(
      'Ada.L@example.com',
      ' pass word ',
    );
    expect(users.createUser).toHaveBeenCalledTimes(1);
    // One build for the first showing and one for the restart. The name is empty because the
    // restarted app has a new form.
    expect(root.builds()).toBe(2);
    expect(field('Name')).toHaveDisplayValue('');
  });

  // In order: the test's label, the service function that fails, the error it rejects with, the
  // text shown, and the expected console.log calls with their arguments.
  type FailureRow = [string, jest.Mock, unknown, string, string[][]];
  const authRow = (label: string, code: string, text: string): FailureRow => [
    `${label}: a sentence, logging its code`,
    auth.createUserWithEmailAndPassword,
    authFailure(code),
    text,
    [['Sorry, an error occured.'], [`Code: ${code}`]],
  ];

  it.each<FailureRow>([
    authRow(
      'an address with an account',
      'auth/email-already-in-use',
      'An account with this email address already exists. Sign in instead, or reset your password.',
    ),
    authRow(
      'a weak password',
      'auth/weak-password',
      'Choose a stronger password of at least 6 characters.',
    ),
    authRow(
      'an authentication code without its own sentence',
      'auth/operation-not-allowed',
      'Could not sign up at this time.',
    ),
    [
      'any other error: its text form',
      customers.create,
      new PlatformError('code', 'message'),
      'PlatformException(code, message)',
      [],
    ],
  ])(
    'a failure shows %s; Try Again brings back the form as typed',
    async (_, step, failure, text, logged) => {
      // Replaces the success set in beforeEach for this one step. With `customers.create` the
      // sign-up fails at its first step, with the account function at its second.
      step.mockRejectedValue(failure);
      const root = await showSignup();
      const user = await fillIn('Ada', 'ada@example.com', 'secret1');
      // Pressed before submitting so that the test can also see the visible password survive the
      // error view.
      await user.press(screen.getByRole('button', { name: 'Show password' }));
      await signUp(user, 'Yes');

      expect(screen.getByRole('alert')).toHaveTextContent(text, { exact: true });
      // An authentication failure logs two lines; the PlatformError row expects none.
      expect(log.mock.calls).toEqual(logged);

      await user.press(screen.getByRole('button', { name: 'Try Again' }));
      expect(field('Name')).toHaveDisplayValue('Ada');
      expect(field('Email')).toHaveDisplayValue('ada@example.com');
      expect(field('Password')).toHaveDisplayValue('secret1');
      expect(field('Password')).toHaveProp('secureTextEntry', false);
      // Still the first build: Try Again returns to the same form without restarting the app.
      expect(root.builds()).toBe(1);
    },
  );

  it('the "Sign In" line closes the screen, back to the login screen', async () => {
    await showSignup();
    await userEvent
      .setup()
      .press(screen.getByRole('link', { name: 'Already have an account? Sign In' }));
    expect(screen.getByText('Landing screen')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Name')).not.toBeOnTheScreen();
  });
});
