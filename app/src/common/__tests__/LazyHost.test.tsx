/*
 * Exercises a host component whose code comes from a loader, here a mock that hands back the real
 * DialogHost over a fresh DialogStore. Each test raises dialogs through a ModalService on that
 * same store; the store's change turns `waiting` true, and that makes the host call the loader.
 * The cases cover a load that works, one that fails and is retried, and one that is cancelled, and
 * the loader's call count shows when code was asked for.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { ModalService } from '@/services/ModalService';
import { DialogHost } from '../DialogHost';
import { DialogStore } from '@/services/DialogStore';
import { lazyHost } from '../LazyHost';
import { loadFailureTitle } from '../LoadFailureBoundary';

/** The dialog host loaded on demand, as the web build mounts it, over a store of the test's. */
async function mountLazyDialogs(load: jest.Mock) {
  const store = new DialogStore();
  const StoreHost = () => <DialogHost store={store} />;
  // The standing answer: a mockRejectedValueOnce queued later wins for one call, after which
  // loading works again.
  load.mockImplementation(async () => StoreHost);
  const Host = lazyHost(load);
  function Root() {
    // Root subscribes itself, because DialogHost is not loaded yet when the first dialog arrives.
    const dialogs = useSyncExternalStore(store.subscribe, store.getSnapshot);
    return <Host waiting={dialogs.length > 0} onCancel={() => store.dismissAll()} />;
  }
  await render(<Root />);
  return new ModalService(store);
}

describe('a host whose code loads when it is first needed', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('loads nothing until a dialog waits, then shows each dialog as the eager host does', async () => {
    const load = jest.fn();
    const modal = await mountLazyDialogs(load);
    expect(load).not.toHaveBeenCalled();

    let answer: Promise<boolean | null> = Promise.resolve(null);
    // The braces keep the promise from being returned: it settles only at the button press, so act
    // would wait for it forever.
    await act(async () => {
      answer = modal.showConfirmation('Are you sure?', 'Delete Account');
    });
    expect(await screen.findByRole('heading', { name: 'Delete Account' })).toBeOnTheScreen();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Yes' }));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByText('Are you sure?')).toBeNull();

    modal.showAlert('Check your email.', 'Success');
    expect(await screen.findByText('Check your email.')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('after a failed load shows "Try again", which loads it and shows the dialog', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const load = jest.fn();
    const modal = await mountLazyDialogs(load);
    // Queued after mounting yet still in time, since the loader is first called when a dialog
    // waits.
    load.mockRejectedValueOnce(new Error('chunk failed'));

    await act(async () => modal.showAlert('Check your email.', 'Success'));
    expect(await screen.findByText(loadFailureTitle)).toBeOnTheScreen();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Try again' }));

    expect(await screen.findByText('Check your email.')).toBeOnTheScreen();
    expect(screen.queryByText(loadFailureTitle)).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('after a failed load lets Cancel close the waiting dialogs without an answer', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const load = jest.fn();
    const modal = await mountLazyDialogs(load);
    load.mockRejectedValueOnce(new Error('offline'));

    const asked: Promise<unknown>[] = [];
    await act(async () => {
      asked.push(modal.showConfirmation('Are you sure?', 'Delete Account'));
      asked.push(modal.showInputDialog());
    });
    await screen.findByText(loadFailureTitle);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Cancel' }));

    // Null sets a dismissal apart from a true or false answer.
    await expect(Promise.all(asked)).resolves.toEqual([null, null]);
    expect(screen.queryByText(loadFailureTitle)).toBeNull();
  });
});
