/*
 * Drives the photo change page as a customer would: pick a photo, save, confirm. The platform
 * picker, the cropper and the backend are replaced, while ImageService and
 * LithophanePreviewService are real objects around fake functions. Every test opens the page
 * through one helper, and what reaches changePhoto, together with the screen then visible, decides
 * the result.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { ActionSheetIOS } from 'react-native';
import { PlatformError } from '../../../errors/PlatformError';
import { pickPhoto } from '../../../platform/imagePicker/pickPhoto';
import type { LocalImageFile } from '../../../platform/LocalImageFile';
import { locator } from '../../../service_locator';
import { AuthService } from '../../../services/AuthService';
import { ImageService } from '../../../services/ImageService';
import { LithophanePreviewService } from '../../../services/LithophanePreviewService';
import { OrderChangeService } from '../../../services/OrderChangeService';
import { OrderService } from '../../../services/OrderService';
import { order } from '../../../testing/orderFixtures';
import { user } from '../../../testing/profileFixtures';
import { renderInRootStack } from '../../../testing/renderInRootStack';
import { ChangeOrderPhotoPage } from '../ChangeOrderPhotoPage';

// Jest hoists this call above the imports, so the page and this test both receive the fake picker.
jest.mock('../../../platform/imagePicker/pickPhoto', () => ({ pickPhoto: jest.fn() }));
const picker = jest.mocked(pickPhoto);

/**
 * The tuple fixes the argument order: user ID, session ID, line number, cropped file.
 */
const changePhoto = jest.fn<Promise<void>, [string, string, number, LocalImageFile]>();

/**
 * Takes the last match because the page and its confirmation both have a "Save" button. Once the
 * dialog is open, its button is the later one, so pressing "Save" twice means page first, then
 * dialog.
 */
const button = (name: string) => screen.getAllByRole('button', { name }).at(-1)!;

/** The page for line 2 of order AB12-CD34, over the order's details. */
async function openPage() {
  await renderInRootStack('ChangeOrderPhoto', ChangeOrderPhotoPage, ['OrderDetails'], {
    orderId: 'AB12-CD34',
    line: 2,
  });
  // Waits for the button, so that no test acts on the page before it can be used.
  await screen.findByText('Save');
  return userEvent.setup();
}

async function choosePhoto(press: ReturnType<typeof userEvent.setup>) {
  // The iOS sheet's second choice: the photo library.
  jest
    .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
    .mockImplementation((_options, callback) => callback(1));
  // Answers one pick only; each call of this helper queues its own photo.
  picker.mockResolvedValueOnce({ uri: 'file:///new.jpg' });
  await press.press(button('Photo'));
  // The photo appears asynchronously after picking, so saving has to wait for it.
  await screen.findByTestId('chosen-photo');
}

describe('ChangeOrderPhotoPage', () => {
  beforeEach(() => {
    // The locator is shared by the tests, so services registered by one must be dropped before the
    // next registers its own.
    locator.reset();
    changePhoto.mockReset().mockResolvedValue(undefined);
    locator.registerLazySingleton(
      AuthService,
      () => ({ getCurrentUser: async () => user() }) as never,
    );
    locator.registerLazySingleton(
      OrderService,
      () =>
        ({
          // Only the expected ID finds an order. A page that asked for another would get null.
          find: async (_c: string, id: string) => (id === 'AB12-CD34' ? order(id) : null),
        }) as never,
    );
    locator.registerLazySingleton(
      ImageService,
      () => new ImageService(async (file: LocalImageFile) => ({ uri: `${file.uri}#cropped` })),
    );
    locator.registerLazySingleton(
      LithophanePreviewService,
      () =>
        new LithophanePreviewService({
          shrink: jest.fn(async () => {
            // The preview fails in every test here, so these flows also show that a photo can be
            // saved without one.
            throw new Error('no preview here');
          }),
          displayUri: jest.fn(),
        }),
    );
    locator.registerLazySingleton(OrderChangeService, () => ({ changePhoto }) as never);
  });

  // Puts the real action sheet method back after a test that spied on it.
  afterEach(() => jest.restoreAllMocks());

  it('saves the new crop on the line after the confirmation and goes back to the order', async () => {
    const press = await openPage();
    await choosePhoto(press);
    await press.press(button('Save'));
    expect(await screen.findByText('Use this photo?')).toBeOnTheScreen();
    // The first "Save" may only open the question; nothing is sent before the answer.
    expect(changePhoto).not.toHaveBeenCalled();
    await press.press(button('Save'));
    // An empty async act lets pending promises and the state updates they cause finish before the
    // checks.
    await act(async () => {});
    expect(changePhoto).toHaveBeenCalledWith(user().uid, 'cs_AB12-CD34', 2, {
      uri: 'file:///new.jpg#cropped',
    });
    expect(await screen.findByText('OrderDetails screen')).toBeOnTheScreen();
  });

  it('keeps the old photo when the customer says so', async () => {
    const press = await openPage();
    await choosePhoto(press);
    await press.press(button('Save'));
    await press.press(button('Keep the old one'));
    await act(async () => {});
    expect(changePhoto).not.toHaveBeenCalled();
    // The placeholder text of the screen underneath would be visible had the page closed.
    expect(screen.queryByText('OrderDetails screen')).not.toBeOnTheScreen();
  });

  it('asks for a photo first', async () => {
    const press = await openPage();
    await press.press(button('Save'));
    expect(await screen.findByText('Please select an image first.')).toBeOnTheScreen();
    expect(changePhoto).not.toHaveBeenCalled();
  });

  it('shows the backend’s refusal once production has started and stays on the page', async () => {
    const message =
      'Production of this order has started, so it can no longer be changed or cancelled.';
    // The rejection carries the backend's own wording, which must reach the alert unchanged.
    changePhoto.mockRejectedValue(new PlatformError('production_started', message));
    const press = await openPage();
    await choosePhoto(press);
    await press.press(button('Save'));
    await press.press(button('Save'));
    expect(await screen.findByText('The photo was not changed')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.queryByText('OrderDetails screen')).not.toBeOnTheScreen();
  });
});
