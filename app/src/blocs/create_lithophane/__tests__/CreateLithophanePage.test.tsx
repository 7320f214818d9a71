/*
 * Tests the page with a real bloc whose services are fakes, so a press runs through events, states
 * and effects as in the app. The fakes write what they receive into module variables, and an
 * upload stays pending until a test calls `finishUpload`, which leaves time to look at the
 * spinner. Photos travel from the mocked picker through the mocked crop to the page, and a mocked
 * codec feeds the real preview service. `beforeEach` resets all of this, so each test starts with
 * empty records and the default answers.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { ActionSheetIOS } from 'react-native';
import { errorText } from '../../../errors/errorText';
import { PlainError } from '../../../errors/PlainError';
import { PlatformError } from '../../../errors/PlatformError';
import { UnreadablePhotoError } from '../../../errors/UnreadablePhotoError';
import { PriceModel } from '../../../models/PriceModel';
import { UserModel } from '../../../models/UserModel';
import { pickPhoto } from '../../../platform/imagePicker/pickPhoto';
import type { LocalImageFile } from '../../../platform/LocalImageFile';
import { locator } from '../../../service_locator';
import { FormatterService } from '../../../services/FormatterService';
import { ImageService } from '../../../services/ImageService';
import { LithophanePreviewService } from '../../../services/LithophanePreviewService';
import type { PreviewImageCodec } from '../../../platform/previewImages/PreviewImageCodec';
import { renderInRootStack } from '../../../testing/renderInRootStack';
import { CreateLithophaneBloc } from '../CreateLithophaneBloc';
import { LoadPageEvent } from '../CreateLithophaneEvent';
import { CreateLithophanePage } from '../CreateLithophanePage';

// Jest lifts this call above the imports, so the code under test gets the mocked picker too.
jest.mock('../../../platform/imagePicker/pickPhoto', () => ({ pickPhoto: jest.fn() }));
const picker = jest.mocked(pickPhoto);

let crop: jest.Mock<Promise<LocalImageFile | null>, [LocalImageFile]>;
/**
 * The file of every upload attempt, in order. A failing attempt is recorded too.
 */
let uploads: string[];
let lines: number[];
/**
 * The whole cart lines as maps; `lines` holds their quantities alone.
 */
let lineMaps: Record<string, unknown>[];
let codec: PreviewImageCodec & { shrink: jest.Mock; displayUri: jest.Mock };
/**
 * Resolves the latest pending upload. It stays undefined until an upload is pending.
 */
let finishUpload: (() => void) | undefined;
/** What the next uploads fail with, one each, as StorageService reports a Storage error. */
let uploadFailures: PlainError[];

/**
 * Keeps the Firebase-like error as the cause and takes the message from `errorText`, so that a
 * test can look for the raw code in the log and for its absence on the screen.
 */
function storageFailure(code: string): PlainError {
  const cause = Object.assign(new Error(`Firebase Storage: An unknown error occurred. (${code})`), {
    name: 'FirebaseError',
    code,
  });
  return new PlainError(errorText(cause), cause);
}

function CreateTab() {
  // Made in the state initializer, so re-renders keep the same bloc.
  const [bloc] = useState(() => {
    const made = new CreateLithophaneBloc({
      authService: {
        getCurrentUser: async () =>
          new UserModel({ uid: 'u1', customerID: 'c', created: new Date(), modified: new Date() }),
      },
      priceService: { get: async () => new PriceModel(19.99) },
      storageService: {
        uploadImage: (file, path, progress) =>
          new Promise((resolve, reject) => {
            // Recorded before the outcome is decided, so a retry after a failure leaves two
            // entries.
            uploads.push(file.uri);
            // Takes one queued failure per attempt: with one queued, the first upload fails and
            // the retry goes on to the pending promise.
            const failure = uploadFailures.shift();
            if (failure) {
              reject(failure);
              return;
            }
            // Reported before the promise settles, so the page shows 42% while the upload is
            // pending.
            progress?.(0.42);
            // The URL contains the storage path, which lets a test check both in the cart line.
            finishUpload = () => resolve(`https://files.test/${path}`);
          }),
      },
      cartItemService: {
        createCartItem: async (line) => {
          lines.push(line.quantity);
          lineMaps.push(line.toMap());
        },
      },
    });
    made.add(new LoadPageEvent());
    return made;
  });
  return <CreateLithophanePage bloc={bloc} />;
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const toggle = (name: string) => screen.getByRole('radio', { name });

/** Greys of a 40 × 30 copy: from black to white, or all one mid grey. */
const contrasty = (i: number) => Math.round((i % 40) * (255 / 39));
const flat = () => 128;

/** What the codec hands back for a photo of the given size: a small copy of these greys. */
function shrunk(sourceWidth: number, sourceHeight: number, grey: (i: number) => number) {
  // Four bytes for each of 1,200 pixels, 4,800 in all. The grey goes into red, green and blue with
  // full alpha: pixel 39 of `contrasty` is 255 and fills bytes 156 to 159.
  const data = new Uint8Array(40 * 30 * 4);
  for (let i = 0; i < 40 * 30; i++) data.set([grey(i), grey(i), grey(i), 255], i * 4);
  // The copy keeps its 40 × 30 pixels whatever the source size says, so the resolution notes can
  // be tested by changing two numbers.
  return { image: { data, width: 40, height: 30 }, sourceWidth, sourceHeight };
}

async function choosePhoto(user: ReturnType<typeof userEvent.setup>, uri = 'file:///a.jpg') {
  // The answer and the picked file must be set before the press, because the mocked sheet calls
  // back at once.
  chooserAnswers(1);
  picker.mockResolvedValueOnce({ uri });
  await user.press(button('Photo'));
  await screen.findByTestId('chosen-photo');
}

/** The iOS chooser answers with the given choice (0 camera, 1 library, 2 Cancel). */
function chooserAnswers(index: number) {
  // The callback runs inside the call itself, with no sheet on the screen. The spy stays until
  // `afterEach` restores it, so one call serves several presses.
  return jest
    .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
    .mockImplementation((_options, callback) => callback(index));
}

async function openCreateTab() {
  await renderInRootStack('Landing', CreateTab);
  // This title belongs to the loaded page, so finding it means that the first load is over.
  await screen.findByText('Choose Quantity');
  return userEvent.setup();
}

describe('CreateLithophanePage', () => {
  beforeEach(() => {
    // Drops the previous test's singletons, which hold its `crop` and `codec`.
    locator.reset();
    locator.registerLazySingleton(FormatterService, () => new FormatterService());
    // The suffix tells the crop from the picked file, so a test can see which of them was shown,
    // uploaded or shrunk.
    crop = jest.fn(async (file: LocalImageFile) => ({ uri: `${file.uri}#cropped` }));
    locator.registerLazySingleton(ImageService, () => new ImageService(crop));
    codec = {
      shrink: jest.fn(async () => shrunk(1600, 1200, contrasty)),
      displayUri: jest.fn(async (image: { width: number }) => `data:image/png;lit-${image.width}`),
    };
    locator.registerLazySingleton(
      LithophanePreviewService,
      () => new LithophanePreviewService(codec),
    );
    // The picker is created once for the module, so its calls and queued answers would carry over
    // into the next test.
    picker.mockReset();
    uploads = [];
    lines = [];
    lineMaps = [];
    finishUpload = undefined;
    uploadFailures = [];
  });

  afterEach(() => jest.restoreAllMocks());

  it('counts down no further than 1 and names the prints and their total on the add button', async () => {
    const user = await openCreateTab();
    expect(button('ADD LITHOPHANE TO CART - $19.99')).toBeOnTheScreen();

    // At 1 the minus button sends no event, so the label stays as it was.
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
    // Two ways to end up without a new photo: this crop fails, and the pick after it returns null
    // and so never reaches the crop, which is why two crops are counted.
    crop.mockRejectedValueOnce(new PlatformError('1000', 'Image null.'));
    await user.press(button('Photo'));
    picker.mockResolvedValueOnce(null);
    await user.press(button('Photo'));
    // Lets the pending promises run, so that a photo replaced by mistake would show before the
    // check.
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
    // Waits for the plural label, which shows that the count is 2 before the add.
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
    // Back to the singular: the finished add also brought the count back from 2 to 1.
    expect(button('ADD LITHOPHANE TO CART - $19.99')).toBeOnTheScreen();
  });

  it('says a chosen file is no readable photo, naming the formats, and keeps the photo before', async () => {
    const user = await openCreateTab();
    await choosePhoto(user);
    chooserAnswers(1);
    picker.mockResolvedValueOnce({ uri: 'file:///notes.txt' });
    crop.mockRejectedValueOnce(new UnreadablePhotoError(new Error('could not be decoded')));
    await user.press(button('Photo'));

    expect(
      await screen.findByText(
        'This file could not be opened as a photo. Choose a JPEG, PNG or WebP photo.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Error')).toBeOnTheScreen();
    expect(screen.getByTestId('chosen-photo')).toHaveProp('source', {
      uri: 'file:///a.jpg#cropped',
    });
  });

  it("explains a failed upload in the customer's words, keeps the photo and tries again", async () => {
    const user = await openCreateTab();
    await choosePhoto(user);
    await user.press(button('Increase quantity'));
    // One failure for the first attempt; the retry finds the queue empty.
    uploadFailures.push(storageFailure('storage/unauthorized'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await user.press(await screen.findByRole('button', { name: /^ADD LITHOPHANES/ }));

    expect(await screen.findByText('Upload Failed')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'The shop did not accept this photo. Try again, or choose a smaller photo if it keeps happening.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/storage\//)).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('storage/unauthorized'));
    expect(screen.getByTestId('chosen-photo')).toHaveProp('source', {
      uri: 'file:///a.jpg#cropped',
    });
    // No cart line may be written for a photo that was not stored.
    expect(lines).toEqual([]);

    await user.press(button('Try Again'));
    await act(async () => finishUpload?.());
    expect(await screen.findByText('Got It')).toBeOnTheScreen();
    expect(uploads).toEqual(['file:///a.jpg#cropped', 'file:///a.jpg#cropped']);
    // The count of 2 outlived the failure, and the failed attempt added no line of its own.
    expect(lines).toEqual([2]);
  });

  it('keeps the photo and the add button after a failed upload is cancelled', async () => {
    const user = await openCreateTab();
    await choosePhoto(user);
    uploadFailures.push(storageFailure('storage/retry-limit-exceeded'));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await user.press(button(/^ADD LITHOPHANE/));
    await screen.findByText('Upload Failed');
    await user.press(button('Cancel'));

    expect(screen.queryByText('Upload Failed')).toBeNull();
    expect(uploads).toHaveLength(1);
    expect(screen.getByTestId('chosen-photo')).toBeOnTheScreen();
    await user.press(button(/^ADD LITHOPHANE/));
    await act(async () => finishUpload?.());
    expect(await screen.findByText('Got It')).toBeOnTheScreen();
    expect(lines).toEqual([1]);
  });

  it('keeps the loaded page, with its scroll position, under the spinner of each event', async () => {
    const user = await openCreateTab();
    await choosePhoto(user);
    // The scroll position is the list's own: a list that stays keeps it.
    const list = screen.getByTestId('glowen-list');

    await user.press(button('Increase quantity'));
    await user.press(await screen.findByRole('button', { name: /^ADD LITHOPHANES/ }));
    expect(await screen.findByText('42%')).toBeOnTheScreen();
    // The same list, not a new one whose entrance would play again from the top.
    expect(screen.getByTestId('glowen-list')).toBe(list);
    expect(button(/^ADD LITHOPHANES/)).toBeOnTheScreen();

    await act(async () => finishUpload?.());
    expect(await screen.findByText('Got It')).toBeOnTheScreen();
    expect(screen.getByTestId('glowen-list')).toBe(list);
  });

  describe('the lit preview and the suitability note', () => {
    it('toggles the photo square between the photo and its lit preview, made from the crop', async () => {
      const user = await openCreateTab();
      // Without a photo there is nothing to switch between, so the toggle is absent.
      expect(screen.queryByRole('radio', { name: 'Show lit preview' })).toBeNull();
      await choosePhoto(user);
      expect(toggle('Show photo')).toBeChecked();

      await user.press(toggle('Show lit preview'));
      // The preview is the print with its border and dark margin, wider than the 40 px copy.
      const lit = await screen.findByTestId('lit-preview');
      expect(lit.props.source.uri).toMatch(/^data:image\/png;lit-(\d+)$/);
      // The fake codec writes the image's width into the URI, so the number read here is the width
      // of the made preview.
      expect(Number(/lit-(\d+)/.exec(lit.props.source.uri)![1])).toBeGreaterThan(40);
      expect(screen.queryByTestId('chosen-photo')).toBeNull();
      expect(toggle('Show lit preview')).toBeChecked();
      expect(toggle('Show photo')).not.toBeChecked();
      expect(codec.shrink).toHaveBeenCalledWith({ uri: 'file:///a.jpg#cropped' }, 400);

      await user.press(toggle('Show photo'));
      expect(await screen.findByTestId('chosen-photo')).toBeOnTheScreen();

      // A new photo is shown as itself first, with a preview of its own.
      await user.press(toggle('Show lit preview'));
      // The lit view is on at this point, so `chosen-photo` is missing until the new photo
      // switches the square back, and the helper truly waits for it.
      await choosePhoto(user, 'file:///b.jpg');
      expect(toggle('Show photo')).toBeChecked();
      expect(codec.shrink).toHaveBeenLastCalledWith({ uri: 'file:///b.jpg#cropped' }, 400);
    });

    it.each([
      ['enough pixels', 1600, 1200, contrasty, ['good']],
      ['a crop a little short of one pixel a sample', 790, 592, contrasty, ['low']],
      ['a crop under half of that', 390, 292, contrasty, ['tooSmall']],
      ['a flat photo', 1600, 1200, flat, ['good', 'lowContrast']],
      ['a small flat photo', 300, 225, flat, ['tooSmall', 'lowContrast']],
    ] as const)('notes %s under the photo', async (_case, width, height, grey, tones) => {
      // Replaces the default answer of `beforeEach` before the photo is chosen, since the preview
      // is made from it.
      codec.shrink.mockResolvedValue(shrunk(width, height, grey));
      const user = await openCreateTab();
      await choosePhoto(user);

      const texts = {
        good: 'Good for printing',
        low: 'Low resolution: the print may look soft',
        tooSmall: 'Too small to print well',
        lowContrast: 'Low contrast: the print may look flat',
      };
      // Listed notes must appear and the others must be absent, so a flat photo of 1600 × 1200 has
      // to show both `good` and `lowContrast` and neither of the size warnings.
      for (const tone of tones) expect(await screen.findByText(texts[tone])).toBeOnTheScreen();
      for (const tone of Object.keys(texts) as (keyof typeof texts)[]) {
        if (!(tones as readonly string[]).includes(tone)) {
          expect(screen.queryByText(texts[tone])).toBeNull();
          expect(screen.queryByTestId(`note-${tone}`)).toBeNull();
        } else {
          expect(screen.getByTestId(`note-${tone}`)).toBeOnTheScreen();
        }
      }
    });

    it('never stops the add: a too-small photo is uploaded and its line written as any other', async () => {
      codec.shrink.mockResolvedValue(shrunk(300, 225, flat));
      const user = await openCreateTab();
      await choosePhoto(user);
      await user.press(toggle('Show lit preview'));
      await screen.findByTestId('lit-preview');
      expect(screen.getByText('Too small to print well')).toBeOnTheScreen();

      await user.press(button(/^ADD LITHOPHANE/));
      await act(async () => finishUpload?.());

      expect(await screen.findByText('Got It')).toBeOnTheScreen();
      expect(uploads).toEqual(['file:///a.jpg#cropped']);
      // The user id `u1` comes from the fake auth service and is part of the storage path.
      // Comparing the whole map also fails on an extra field, such as one for the photo's notes.
      expect(lineMaps).toEqual([
        {
          id: null,
          imgUrl: expect.stringMatching(/^https:\/\/files\.test\/Users\/u1\/Orders\//),
          imgPath: expect.stringMatching(/^Users\/u1\/Orders\//),
          quantity: 1,
        },
      ]);
    });

    it('says so in the square when the preview cannot be made, and leaves out the note', async () => {
      // Every preview fails in this test while the crop still works, so the photo itself can be
      // shown and added.
      codec.shrink.mockRejectedValue(new Error('undecodable'));
      const user = await openCreateTab();
      await choosePhoto(user);
      await user.press(toggle('Show lit preview'));

      expect(await screen.findByText('The lit preview could not be made.')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Print suitability')).toBeNull();
      await user.press(button(/^ADD LITHOPHANE/));
      await act(async () => finishUpload?.());
      expect(await screen.findByText('Got It')).toBeOnTheScreen();
    });
  });
});
