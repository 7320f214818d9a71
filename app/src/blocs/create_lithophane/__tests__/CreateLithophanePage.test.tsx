import { act, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { ActionSheetIOS } from 'react-native';
import { PlatformError } from '../../../errors/PlatformError';
import { PriceModel } from '../../../models/PriceModel';
import { UserModel } from '../../../models/UserModel';
import { pickPhoto } from '../../../platform/imagePicker/pickPhoto';
import type { LocalImageFile } from '../../../platform/LocalImageFile';
import { locator } from '../../../service_locator';
import { FormatterService } from '../../../services/FormatterService';
import { ImageService } from '../../../services/ImageService';
import { renderInRootStack } from '../../../testing/renderInRootStack';
import { CreateLithophaneBloc } from '../CreateLithophaneBloc';
import { LoadPageEvent } from '../CreateLithophaneEvent';
import { CreateLithophanePage } from '../CreateLithophanePage';

jest.mock('../../../platform/imagePicker/pickPhoto', () => ({ pickPhoto: jest.fn() }));
const picker = jest.mocked(pickPhoto);

let crop: jest.Mock<Promise<LocalImageFile | null>, [LocalImageFile]>;
let uploads: string[];
let lines: number[];
let finishUpload: (() => void) | undefined;

function CreateTab() {
  const [bloc] = useState(() => {
    const made = new CreateLithophaneBloc({
      authService: {
        getCurrentUser: async () =>
          new UserModel({ uid: 'u1', customerID: 'c', created: new Date(), modified: new Date() }),
      },
      priceService: { get: async () => new PriceModel(19.99) },
      storageService: {
        uploadImage: (file, path, progress) =>
          new Promise((resolve) => {
            uploads.push(file.uri);
            progress?.(0.42);
            finishUpload = () => resolve(`https://files.test/${path}`);
          }),
      },
      cartItemService: {
        createCartItem: async (line) => {
          lines.push(line.quantity);
        },
      },
    });
    made.add(new LoadPageEvent());
    return made;
  });
  return <CreateLithophanePage bloc={bloc} />;
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });

/** The iOS chooser answers with the given choice (0 camera, 1 library, 2 Cancel). */
function chooserAnswers(index: number) {
  return jest
    .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
    .mockImplementation((_options, callback) => callback(index));
}

async function openCreateTab() {
  await renderInRootStack('Landing', CreateTab);
  await screen.findByText('Choose Quantity');
  return userEvent.setup();
}

describe('CreateLithophanePage', () => {
  beforeEach(() => {
    locator.reset();
    locator.registerLazySingleton(FormatterService, () => new FormatterService());
    crop = jest.fn(async (file: LocalImageFile) => ({ uri: `${file.uri}#cropped` }));
    locator.registerLazySingleton(ImageService, () => new ImageService(crop));
    picker.mockReset();
    uploads = [];
    lines = [];
    finishUpload = undefined;
  });

  afterEach(() => jest.restoreAllMocks());

  it('counts down no further than 1 and names the prints and their total on the add button', async () => {
    const user = await openCreateTab();
    expect(button('ADD LITHOPHANE TO CART - $19.99')).toBeOnTheScreen();

    await user.press(button('Decrease quantity'));
    expect(await screen.findByText('ADD LITHOPHANE TO CART - $19.99')).toBeOnTheScreen();
    await user.press(button('Increase quantity'));
    expect(await screen.findByText('ADD LITHOPHANES TO CART - $39.98')).toBeOnTheScreen();
    await user.press(button('Increase quantity'));
    expect(await screen.findByText('ADD LITHOPHANES TO CART - $59.97')).toBeOnTheScreen();
    expect(screen.getByLabelText('Quantity')).toHaveTextContent('3');
  });

  it('asks for a photo first and sends nothing without one', async () => {
    const user = await openCreateTab();
    await user.press(button(/^ADD LITHOPHANE/));
    expect(await screen.findByText('Please select an image first.')).toBeOnTheScreen();
    expect(screen.getByText('Error')).toBeOnTheScreen();
    expect(uploads).toEqual([]);
  });

  it('offers the two sources and Cancel in the Add Photo sheet, keeping the photo on cancel', async () => {
    const sheet = chooserAnswers(2);
    const user = await openCreateTab();
    await user.press(button('Photo'));
    expect(sheet).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Add Photo',
        options: ['Take Photo', 'Choose From Gallery', 'Cancel'],
        cancelButtonIndex: 2,
      }),
      expect.any(Function),
    );
    expect(picker).not.toHaveBeenCalled();
  });

  it('shows the cropped photo, keeps it when a later crop is cancelled or nothing is picked', async () => {
    chooserAnswers(1);
    picker.mockResolvedValueOnce({ uri: 'file:///a.jpg' });
    const user = await openCreateTab();
    await user.press(button('Photo'));
    expect(picker).toHaveBeenCalledWith('library');
    expect(await screen.findByTestId('chosen-photo')).toHaveProp('source', {
      uri: 'file:///a.jpg#cropped',
    });

    picker.mockResolvedValueOnce({ uri: 'file:///b.jpg' });
    crop.mockRejectedValueOnce(new PlatformError('1000', 'Image null.'));
    await user.press(button('Photo'));
    picker.mockResolvedValueOnce(null);
    await user.press(button('Photo'));
    await act(async () => {});
    expect(crop).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('chosen-photo')).toHaveProp('source', {
      uri: 'file:///a.jpg#cropped',
    });
  });

  it('shows the upload percentage under the spinner, then Got It once, with the photo cleared', async () => {
    chooserAnswers(0);
    picker.mockResolvedValue({ uri: 'file:///camera.jpg' });
    const user = await openCreateTab();
    await user.press(button('Photo'));
    expect(picker).toHaveBeenCalledWith('camera');
    await screen.findByTestId('chosen-photo');
    await user.press(button('Increase quantity'));
    await user.press(await screen.findByRole('button', { name: /^ADD LITHOPHANES/ }));

    expect(await screen.findByText('42%')).toBeOnTheScreen();
    expect(screen.getByText('Loading')).toBeOnTheScreen();
    await act(async () => finishUpload?.());

    expect(await screen.findByText('Got It')).toBeOnTheScreen();
    expect(screen.getByText('This item has been added to your shopping cart.')).toBeOnTheScreen();
    expect(uploads).toEqual(['file:///camera.jpg#cropped']);
    expect(lines).toEqual([2]);
    await user.press(screen.getByText('OK'));
    expect(screen.queryByText('Got It')).toBeNull();
    expect(screen.queryByTestId('chosen-photo')).toBeNull();
    expect(button('ADD LITHOPHANE TO CART - $19.99')).toBeOnTheScreen();
  });
});
