/*
 * Calls pickPhoto against a mocked expo-image-picker whose permission and picker answers are set
 * in each case, and checks the result and the calls made.
 */
import * as ImagePicker from 'expo-image-picker';
import { pickPhoto } from '../pickPhoto';

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
const picker = jest.mocked(ImagePicker);

const picked = (uri: string) => ({ canceled: false, assets: [{ uri, width: 1, height: 1 }] });

describe('pickPhoto on a phone', () => {
  // Only the recorded calls are dropped; a resolved value set by an earlier case stays, so each
  // case sets the answers it depends on.
  beforeEach(() => jest.clearAllMocks());

  // Each row pairs a source with its permission mock and its picker mock, so one body serves both.
  it.each([
    ['camera', picker.requestCameraPermissionsAsync, picker.launchCameraAsync],
    ['library', picker.requestMediaLibraryPermissionsAsync, picker.launchImageLibraryAsync],
  ] as const)(
    'asks for the %s permission first; a refusal picks nothing',
    async (source, ask, launch) => {
      ask.mockResolvedValue({ granted: false } as never);
      expect(await pickPhoto(source)).toBeNull();
      // Has to come before the granted half below, which launches the same mock within this case.
      expect(launch).not.toHaveBeenCalled();

      ask.mockResolvedValue({ granted: true } as never);
      launch.mockResolvedValue(picked(`file:///${source}.jpg`) as never);
      expect(await pickPhoto(source)).toEqual({ uri: `file:///${source}.jpg` });
    },
  );

  it('takes photos only, at full quality, the camera facing backwards', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
    // The cancelled result keeps this case to the options the camera is launched with.
    picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null } as never);
    expect(await pickPhoto('camera')).toBeNull();
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({
      mediaTypes: 'images',
      quality: 1,
      cameraType: 'back',
    });
  });
});
