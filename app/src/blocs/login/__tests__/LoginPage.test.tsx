/*
 * Drives the real LoginPage and LoginBloc through a root stack, with only the sign-in call faked.
 * Each test types into the fields, presses buttons and checks the screen, the calls to the fake
 * and the log. The fake and the bloc counter are shared variables that beforeEach renews, so a
 * test sets the fake's behaviour after that and before it submits.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { authFailure } from '../../../testing/authFailure';
import { PlatformError } from '../../../errors/PlatformError';
import { locator } from '../../../service_locator';
import { renderInRootStack } from '../../../testing/renderInRootStack';
import { LoginBloc } from '../LoginBloc';
import { LoginPage } from '../LoginPage';

/**
 * The bloc takes this reference when it is made, so the mock has to be in place before the screen
 * renders. Changing its implementation later still works, since the mock object stays the same.
 */
let signIn: jest.Mock<Promise<unknown>, [string, string]>;
/**
 * Tells a re-render from a rebuild: it stays at 1 while the same screen lives and reaches 2 after
 * a restart.
 */
let blocsMade: number;

/** The gate's part: a new LoginBloc with the fake sign-in for each build of the screen. */
function LoginScreen() {
  // A state initializer runs once per mount, so re-renders keep the same bloc and its state.
  const [bloc] = useState(() => {
    blocsMade += 1;
    return new LoginBloc({ signInWithEmailAndPassword: signIn as never });
  });
  return <LoginPage bloc={bloc} />;
}

const field = (label: string) => screen.getByLabelText(label);
const signInButton = () => screen.getByRole('button', { name: 'SIGN IN' });

/**
 * An empty string skips typing altogether, which leaves that field without a single edit. The user
 * is returned so that the caller goes on with the same session.
 */
async function fillIn(email: string, password: string) {
  const user = userEvent.setup();
  if (email) await user.type(field('Email'), email);
  if (password) await user.type(field('Password'), password);
  return user;
}

describe('LoginPage', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    // Silences the console and records the calls, which the failure test compares.
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    signIn = jest.fn<Promise<unknown>, [string, string]>(async () => ({}));
    blocsMade = 0;
    locator.reset();
  });
  afterEach(() => log.mockRestore());

  it.each([
    ['an address without a domain dot', 'ada@example', 'secret1', ['Enter a valid email.']],
    ['a five-character password', 'ada@example.com', 'abcde', ['6 character minimum.']],
    ['nothing typed', '', '', ['Enter a valid email.', '6 character minimum.']],
  ])(
    'SIGN IN with %s shows the messages and sends nothing',
    async (_, email, password, messages) => {
      await renderInRootStack('Landing', LoginScreen);
      const user = await fillIn(email, password);
      await user.press(signInButton());

      for (const message of messages) expect(screen.getByText(message)).toBeOnTheScreen();
      // The loop proves that the expected messages are there; this count proves there are no
      // others. With nothing typed it must be 2, with one bad field 1.
      expect(screen.queryAllByText(/Enter a valid email\.|6 character minimum\./)).toHaveLength(
        messages.length,
      );
      expect(signIn).not.toHaveBeenCalled();
      expect(signInButton()).toBeOnTheScreen();
    },
  );

  it('checks the e-mail field at every edit, before any tap on SIGN IN, and only that field', async () => {
    await renderInRootStack('Landing', LoginScreen);
    const user = userEvent.setup();
    await user.type(field('Email'), 'ada');
    expect(screen.getByText('Enter a valid email.')).toBeOnTheScreen();
    expect(screen.queryByText('6 character minimum.')).not.toBeOnTheScreen();

    await user.type(field('Email'), '@example.com');
    expect(screen.queryByText('Enter a valid email.')).not.toBeOnTheScreen();
  });

  it('signs in with the texts exactly as typed, shows the spinner meanwhile, then restarts the app', async () => {
    // The promise stays open so that the loading state can be seen. The real resolver is assigned
    // only when signIn is called, so succeed() has an effect only after the press.
    let succeed = () => {};
    signIn.mockImplementation(() => new Promise((resolve) => (succeed = () => resolve({}))));
    const root = await renderInRootStack('Landing', LoginScreen);
    // Capitals and outer spaces would expose any trimming or lower-casing on the way to the
    // service.
    const user = await fillIn('Ada.L@example.com', ' pass word ');
    await user.press(signInButton());

    expect(signIn).toHaveBeenCalledTimes(1);
    expect(signIn).toHaveBeenCalledWith('Ada.L@example.com', ' pass word ');
    expect(screen.getByText('Loading')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'SIGN IN' })).not.toBeOnTheScreen();

    // Inside act, the success state and the restart it triggers are applied before the checks
    // below.
    await act(async () => succeed());
    // One build at the start and one after the restart. The second has its own bloc and a fresh
    // form, hence the empty e-mail field.
    expect(root.builds()).toBe(2);
    expect(blocsMade).toBe(2);
    expect(field('Email')).toHaveDisplayValue('');
  });

  const wrongCredentials = 'The email address or password is not correct.';

  it.each([
    ['a sentence for a wrong password', authFailure('auth/wrong-password'), wrongCredentials],
    [
      'the same sentence for credentials refused with enumeration protection on',
      authFailure('auth/invalid-credential'),
      wrongCredentials,
    ],
    [
      'the same sentence for an address without an account',
      authFailure('auth/user-not-found'),
      wrongCredentials,
    ],
    [
      'a sentence for too many attempts',
      authFailure('auth/too-many-requests'),
      'Too many attempts. Wait a few minutes, then try again.',
    ],
    [
      'a sentence for no connection',
      authFailure('auth/network-request-failed'),
      'Could not reach the server. Check your internet connection and try again.',
    ],
    [
      'a fixed text for an authentication code without a sentence',
      authFailure('auth/internal-error'),
      'Could not log in at this time.',
    ],
    [
      'a fixed text for a failure without message',
      new PlatformError('network'),
      'Could not log in at this time.',
    ],
    ['a fixed text for a failure that is no Error', 'offline', 'Could not log in at this time.'],
  ])(
    'a failed sign-in shows %s; Try Again brings back the form as it was',
    async (_, failure, text) => {
      signIn.mockRejectedValue(failure);
      const root = await renderInRootStack('Landing', LoginScreen);
      const user = await fillIn('ada@example.com', ' wrong-1');
      // Makes the password visible first, so that the check after Try Again covers the toggle as
      // well as the texts.
      await user.press(screen.getByRole('button', { name: 'Show password' }));
      await user.press(signInButton());

      expect(screen.getByRole('alert')).toHaveTextContent(text, { exact: true });
      // The form is really gone during the error, so its later return with the same texts shows
      // that they are kept outside the fields.
      expect(screen.queryByLabelText('Email')).not.toBeOnTheScreen();
      // The code stays in the log for an authentication failure, not on the screen.
      const code = (failure as { code?: string }).code;
      // Codes starting with 'auth/' give exactly two log calls, the others none. The plain string
      // 'offline' has no code, so the optional call yields undefined and the empty list is
      // expected.
      expect(log.mock.calls).toEqual(
        code?.startsWith('auth/') ? [['Sorry, an error occured.'], [`Code: ${code}`]] : [],
      );

      await user.press(screen.getByRole('button', { name: 'Try Again' }));
      expect(field('Email')).toHaveDisplayValue('ada@example.com');
      expect(field('Password')).toHaveDisplayValue(' wrong-1');
      expect(field('Password')).toHaveProp('secureTextEntry', false);
      expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
      // Still the first build: going back to the form must not restart the app, which would lose
      // the typed texts.
      expect(root.builds()).toBe(1);
    },
  );

  it('switches the password between hidden and shown with the eye, keeping its text', async () => {
    await renderInRootStack('Landing', LoginScreen);
    const user = await fillIn('', 'secret1');
    expect(field('Password')).toHaveProp('secureTextEntry', true);

    await user.press(screen.getByRole('button', { name: 'Show password' }));
    expect(field('Password')).toHaveProp('secureTextEntry', false);
    await user.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(field('Password')).toHaveProp('secureTextEntry', true);
    expect(field('Password')).toHaveDisplayValue('secret1');
  });

  // A link's accessible name joins its question and action, so the second row looks for both as
  // one text.
  it.each([
    ['Forgot your password?', 'PasswordReset screen'],
    ["Don't have an account? Sign Up", 'Signup screen'],
  ])('the link %p opens %s over the login screen', async (link, opened) => {
    await renderInRootStack('Landing', LoginScreen);
    await userEvent.setup().press(screen.getByRole('link', { name: link }));
    expect(screen.getByText(opened)).toBeOnTheScreen();
  });
});
