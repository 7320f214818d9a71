/*
 * Tests the phone's pickPhoto with the picker module mocked and the alert silenced. Each case sets
 * the permission or picker answer it needs, calls pickPhoto, then checks the result together with
 * which picker functions and alerts were used.
 */
import * as ImagePicker from 'expo-image-picker';
import { Alert, Linking } from 'react-native';
import { maxPhotoPixels } from '../photoLimits';
import { pickPhoto } from '../pickPhoto';

/**
 * expo-image-picker as documented: the camera needs its permission, refused for good once
 * `canAskAgain` is false; the library is the system's photo picker and needs none. The library
 * permission is refused for good here, as after "Don't Allow": asking for it picks nothing.
 */
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({
    granted: false,
    canAskAgain: false,
  })),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
const picker = jest.mocked(ImagePicker);

/**
 * The default size is about 12.2 million pixels, well under the limit, so a test that gives no
 * size gets its photo back.
 */
const picked = (uri: string, width = 4032, height = 3024) => ({
  canceled: false,
  assets: [{ uri, width, height }],
});

describe('pickPhoto on a phone', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    // Clears recorded calls but keeps implementations, so the library permission stays refused in
    // every case.
    jest.clearAllMocks();
    // The empty implementation keeps alerts from showing and records their arguments for the
    // assertions.
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });
  afterEach(() => alert.mockRestore());

  it('opens the photo picker without asking for the library, and keeps its size', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(picked('file:///library.jpg') as never);
    expect(await pickPhoto('library')).toEqual({
      uri: 'file:///library.jpg',
      width: 4032,
      height: 3024,
    });
    expect(picker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  // Each row holds a label for the title, `canAskAgain` and the number of alerts expected: a
  // refusal that can be asked again stays silent, a final one shows one alert.
  it.each([
    ['once, as Android asks again', true, 0],
    ['for good', false, 1],
  ])('takes no photo when the camera is refused %s; for good offers Settings', async (...row) => {
    const [, canAskAgain, alerts] = row;
    picker.requestCameraPermissionsAsync.mockResolvedValue({
      granted: false,
      canAskAgain,
    } as never);
    expect(await pickPhoto('camera')).toBeNull();
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledTimes(alerts);
    if (alerts === 0) return;
    // The arguments are title, message and buttons; the message is skipped here.
    const [title, , buttons] = alert.mock.calls[0];
    expect(title).toBe('Camera access is off');
    const settings = buttons.find((button: { text: string }) => button.text === 'Open Settings');
    // Presses the button by hand, since the mocked alert shows nothing to tap.
    settings.onPress();
    expect(Linking.openSettings).toHaveBeenCalledTimes(1);
  });

  it('takes photos only, at full quality, the camera facing backwards, once allowed', async () => {
    // `canAskAgain` can be left out because it is read only after a refusal.
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
    // A cancelled picker is enough here: the case is about the options passed in, and a cancel
    // gives null.
    picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null } as never);
    expect(await pickPhoto('camera')).toBeNull();
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({
      mediaTypes: 'images',
      quality: 1,
      cameraType: 'back',
    });
  });

  // The first row sits exactly on the limit, 8000 × 8000 = 64,000,000 pixels, and is accepted
  // because only a larger count is refused. The second has 16320 × 12240 = 199,756,800 pixels and
  // is refused.
  it.each([
    [8000, maxPhotoPixels / 8000, false],
    [16320, 12240, true],
  ])('a %i × %i photo is refused with a message: %p', async (width, height, refused) => {
    picker.launchImageLibraryAsync.mockResolvedValue(
      picked('file:///big.jpg', width, height) as never,
    );
    const result = await pickPhoto('library');
    expect(result === null).toBe(refused);
    expect(alert).toHaveBeenCalledTimes(refused ? 1 : 0);
    // The second argument of the alert is its message text.
    if (refused) expect(alert.mock.calls[0][1]).toMatch(/more than 64 megapixels/);
  });
});
