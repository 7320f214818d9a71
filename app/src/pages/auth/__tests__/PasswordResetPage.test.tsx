/*
 * Drives PasswordResetPage from typing an address to the final alert, with resetPassword as the
 * one faked service call. showReset brings a test to the point just after SUBMIT; from there the
 * test answers the dialog and checks both the visible headings and what reached the mock. The mock
 * is shared by the whole file, so it is reset before each test.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { PlainError } from '../../../errors/PlainError';
import { PlatformError } from '../../../errors/PlatformError';
import { errorText } from '../../../errors/errorText';
import { locator } from '../../../service_locator';
import { AuthService } from '../../../services/AuthService';
import { renderInRootStack } from '../../../testing/renderInRootStack';
import { PasswordResetPage } from '../PasswordResetPage';

const resetPassword = jest.fn<Promise<void>, [string]>();

/**
 * Renders the page, types the text and presses SUBMIT. The returned user is for the steps that
 * follow, such as answering the confirmation.
 */
async function showReset(typed: string) {
  await renderInRootStack('PasswordReset', PasswordResetPage, ['Landing']);
  const user = userEvent.setup();
  const field = await screen.findByLabelText('Email');
  // For an empty string the field is left untouched, so that case submits the form as it first
  // appears.
  if (typed) await user.type(field, typed);
  await user.press(screen.getByRole('button', { name: 'SUBMIT' }));
  return user;
}

const heading = (name: string) => screen.queryByRole('heading', { name });

describe('PasswordResetPage', () => {
  beforeEach(() => {
    // mockReset drops the recorded calls and also the implementation of an earlier test, such as a
    // rejection or a promise held open; resolving is then the default again.
    resetPassword.mockReset().mockResolvedValue();
    locator.reset();
    locator.registerLazySingleton(AuthService, () => ({ resetPassword }) as never);
  });

  // The two cases with a space show that the address is not trimmed: a space before or after a
  // valid address makes it invalid.
  it.each([[''], [' ada@example.com'], ['ada@example.com ']])(
    'SUBMIT with %p shows "Enter a valid email." and asks nothing',
    async (typed) => {
      await showReset(typed);
      expect(screen.getByText('Enter a valid email.')).toBeOnTheScreen();
      expect(heading('Submit')).not.toBeOnTheScreen();
      expect(resetPassword).not.toHaveBeenCalled();
    },
  );

  // Two ways to turn the dialog down, which must end alike. Each is a function because its element
  // exists only once the dialog is open.
  it.each<[string, () => Promise<unknown>]>([
    ['"No"', () => userEvent.setup().press(screen.getByRole('button', { name: 'No' }))],
    ['dismissing it', () => fireEvent.press(screen.getByTestId('dialog-backdrop'))],
  ])(
    'asks with the address exactly as typed; %s sends nothing and keeps the text',
    async (_, answer) => {
      await showReset('Ada.L@Example.com');
      expect(heading('Submit')).toBeOnTheScreen();
      expect(
        screen.getByText('A link to reset your password will be sent to Ada.L@Example.com'),
      ).toBeOnTheScreen();

      await answer();
      expect(heading('Submit')).not.toBeOnTheScreen();
      expect(resetPassword).not.toHaveBeenCalled();
      expect(screen.getByLabelText('Email')).toHaveDisplayValue('Ada.L@Example.com');
    },
  );

  it('"Yes" asks for the reset mail and says "Success" only once the request has succeeded', async () => {
    // Holds the request open: accept does nothing until resetPassword is called, and from then on
    // it is the resolver of that promise.
    let accept = () => {};
    resetPassword.mockImplementation(() => new Promise((resolve) => (accept = resolve)));
    const user = await showReset('Ada.L@Example.com');
    await user.press(screen.getByRole('button', { name: 'Yes' }));

    expect(resetPassword).toHaveBeenCalledTimes(1);
    expect(resetPassword).toHaveBeenCalledWith('Ada.L@Example.com');
    // The request is still pending here, so a "Success" shown on the press alone would fail the
    // test.
    expect(heading('Success')).not.toBeOnTheScreen();

    // The act call lets the code after the await, and the rendering it causes, finish before the
    // alert is looked for.
    await act(async () => accept());
    expect(heading('Success')).toBeOnTheScreen();
    expect(screen.getByText('Check your email.')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'OK' }));
    expect(heading('Success')).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('Ada.L@Example.com');
  });

  it.each([
    Object.assign(new Error('Firebase: Error (auth/user-not-found).'), {
      name: 'FirebaseError',
      code: 'auth/user-not-found',
    }),
    new PlatformError('network-request-failed', 'No connection.'),
    new PlainError('Could not reach the server.'),
  ])('a failed request shows "Error" with the text form of %p', async (failure) => {
    // Set before rendering, so the request made by "Yes" rejects. The expected text is computed
    // with errorText, which ties the alert to that function and not to fixed wording.
    resetPassword.mockRejectedValue(failure);
    const user = await showReset('ada@example.com');
    await user.press(screen.getByRole('button', { name: 'Yes' }));

    expect(heading('Error')).toBeOnTheScreen();
    expect(screen.getByText(errorText(failure))).toBeOnTheScreen();
    expect(heading('Success')).not.toBeOnTheScreen();
  });

  it('the back button closes the screen, back to the login screen', async () => {
    await renderInRootStack('PasswordReset', PasswordResetPage, ['Landing']);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('Landing screen')).toBeOnTheScreen();
    expect(screen.queryByRole('heading', { name: 'Password Reset' })).not.toBeOnTheScreen();
  });
});
