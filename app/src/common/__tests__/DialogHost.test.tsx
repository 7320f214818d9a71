/*
 * Exercises the dialog host and `ModalService` together over a real `DialogStore`, with nothing
 * mocked. A test mounts the host, asks the service for a dialog, then acts on the screen as a user
 * would and checks both the answer and what is still drawn. The host has to be mounted first, and
 * a dialog's promise is watched rather than awaited, because it settles only after a later press.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { ModalService } from '@/services/ModalService';
import { DialogHost } from '../DialogHost';
import { DialogStore } from '@/services/DialogStore';

/**
 * The host and the service must share this one store, or the service would open dialogs that the
 * host never draws. A new store for each call keeps a dialog left open by one test out of the
 * next.
 */
async function mountHost(): Promise<ModalService> {
  const store = new DialogStore();
  await render(<DialogHost store={store} />);
  return new ModalService(store);
}

/** Opens a dialog and keeps track of its answer. */
async function open<T>(show: () => Promise<T>) {
  // The caller gets this object while the dialog is still open, and the callback fills it in
  // later. `settled` separates waiting from a null answer: { settled: false } becomes { settled:
  // true, value: null } on a dismissal.
  const outcome: { settled: boolean; value?: T } = { settled: false };
  await act(async () => {
    // Awaiting the answer here would hang, since the test can press a button only after `open`
    // returns.
    void show().then((value) => Object.assign(outcome, { settled: true, value }));
  });
  return outcome;
}

/**
 * Checks the number of buttons as well as their order, so anything extra with the button role, the
 * backdrop included, would fail it.
 */
function expectActions(...names: string[]): void {
  const buttons = screen.getAllByRole('button');
  expect(buttons).toHaveLength(names.length);
  names.forEach((name, index) => expect(buttons[index]).toHaveAccessibleName(name));
}

/**
 * Each entry is a function so that its query runs once the dialog is on screen. `requestClose`
 * fires the modal's `onRequestClose`, which React Native calls for the Android back button.
 */
const dismissals: [string, () => Promise<unknown>][] = [
  ['a tap on the backdrop', () => fireEvent.press(screen.getByTestId('dialog-backdrop'))],
  ['the Android back button', () => fireEvent(screen.getByTestId('dialog'), 'requestClose')],
];

describe('DialogHost with ModalService', () => {
  it('shows an alert without waiting for it, and closes it with OK', async () => {
    const modal = await mountHost();
    // Starts as a string so that undefined below proves the call ran and returned nothing; a
    // returned promise would fail too.
    let returned: unknown = 'pending';
    await act(async () => {
      returned = modal.showAlert('Check your email.', 'Success');
    });

    expect(returned).toBeUndefined();
    expect(screen.getByRole('heading', { name: 'Success' })).toBeOnTheScreen();
    expect(screen.getByText('Check your email.')).toBeOnTheScreen();
    expectActions('OK');

    await userEvent.setup().press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Check your email.')).not.toBeOnTheScreen();
  });

  it.each([
    ['Yes', true],
    ['No', false],
  ])('answers a confirmation with %s as %p and closes it', async (label, answer) => {
    const modal = await mountHost();
    const outcome = await open(() => modal.showConfirmation('Are you sure?', 'Delete Account'));
    expect(screen.getByRole('heading', { name: 'Delete Account' })).toBeOnTheScreen();
    expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
    expectActions('Yes', 'No');

    await userEvent.setup().press(screen.getByRole('button', { name: label }));
    expect(outcome).toEqual({ settled: true, value: answer });
    expect(screen.queryByText('Are you sure?')).not.toBeOnTheScreen();
  });

  // Two ways to dismiss times two kinds of dialog give four tests. Null stays apart from the false
  // that No yields, so a caller can tell a dismissal from a refusal.
  describe.each(dismissals)('closed by %s', (_how, dismiss) => {
    it.each<[string, (modal: ModalService) => Promise<unknown>]>([
      ['a confirmation', (modal) => modal.showConfirmation('Are you sure?', 'Submit')],
      ['the password dialog', (modal) => modal.showInputDialog()],
    ])('%s yields null', async (_kind, show) => {
      const modal = await mountHost();
      const outcome = await open(() => show(modal));
      await dismiss();
      expect(outcome).toEqual({ settled: true, value: null });
      expect(screen.queryByRole('heading')).not.toBeOnTheScreen();
    });
  });

  describe('password dialog', () => {
    it('asks with a hidden field and yields the text exactly as typed', async () => {
      const modal = await mountHost();
      const outcome = await open(() => modal.showInputDialog());
      expect(screen.getByRole('heading', { name: 'Enter your password.' })).toBeOnTheScreen();
      expectActions('Submit', 'Cancel');
      const field = screen.getByPlaceholderText('Password...');
      expect(field).toHaveProp('secureTextEntry', true);
      expect(field).toHaveDisplayValue('');

      const user = userEvent.setup();
      // The spaces at both ends would be lost if the text were trimmed on its way to the caller.
      await user.type(field, ' my secret ');
      await user.press(screen.getByRole('button', { name: 'Submit' }));
      expect(outcome).toEqual({ settled: true, value: ' my secret ' });
      expect(screen.queryByPlaceholderText('Password...')).not.toBeOnTheScreen();
    });

    it('stays open on Submit with an empty field, and Cancel yields null', async () => {
      const modal = await mountHost();
      const outcome = await open(() => modal.showInputDialog());
      const user = userEvent.setup();

      // An empty Submit must leave the promise pending, so that the Cancel further down can still
      // answer the same dialog.
      await user.press(screen.getByRole('button', { name: 'Submit' }));
      expect(outcome.settled).toBe(false);
      expect(screen.getByPlaceholderText('Password...')).toBeOnTheScreen();

      await user.press(screen.getByRole('button', { name: 'Cancel' }));
      expect(outcome).toEqual({ settled: true, value: null });
      expect(screen.queryByPlaceholderText('Password...')).not.toBeOnTheScreen();
    });

    it('starts empty each time it is shown', async () => {
      const modal = await mountHost();
      const user = userEvent.setup();
      await open(() => modal.showInputDialog());
      // Left behind by Cancel; were the field's text kept between dialogs, the second one would
      // open showing 'first'.
      await user.type(screen.getByPlaceholderText('Password...'), 'first');
      await user.press(screen.getByRole('button', { name: 'Cancel' }));

      await open(() => modal.showInputDialog());
      expect(screen.getByPlaceholderText('Password...')).toHaveDisplayValue('');
    });
  });

  it('shows the newest dialog over an older one and brings the older one back', async () => {
    const modal = await mountHost();
    const older = await open(() =>
      modal.showConfirmation('Is everything correct on the screen?', 'Submit'),
    );
    // Opened while the confirmation is still unanswered, so two dialogs are now pending and only
    // the newer one may be drawn.
    await act(async () => modal.showAlert('Could not fetch user at this time.', 'Error'));
    expect(screen.getByRole('heading', { name: 'Error' })).toBeOnTheScreen();
    expect(screen.queryByText('Is everything correct on the screen?')).not.toBeOnTheScreen();

    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Is everything correct on the screen?')).toBeOnTheScreen();
    // OK answers the alert alone; the older promise has to wait for its own button.
    expect(older.settled).toBe(false);

    await user.press(screen.getByRole('button', { name: 'Yes' }));
    expect(older).toEqual({ settled: true, value: true });
  });
});
