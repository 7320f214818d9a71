import 'react-native-gesture-handler/jestSetup';
import { fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { CropView } from '../CropView';
import { openPhotoCrop } from '@/platform/cropper/openPhotoCrop';

/**
 * expo-image-manipulator as documented: `manipulate` only records what to do; `renderAsync`
 * decodes the photo (the whole of it, before any crop) and `saveAsync` writes the result.
 */
type MockSize = { width: number; height: number };
const mockDecoded: string[] = [];
jest.mock('expo-image-manipulator', () => {
  const context = (uri: string, crop: MockSize | null) => ({
    crop: (rect: MockSize) => context(uri, rect),
    resize: (size: MockSize) => context(uri, size),
    renderAsync: async () => {
      mockDecoded.push(uri);
      const size = crop ?? { width: 16320, height: 12240 };
      return {
        ...size,
        saveAsync: async () => ({ uri: 'file:///cache/crop.jpg', ...size }),
      };
    },
  });
  return {
    ImageManipulator: { manipulate: (uri: string) => context(uri, null) },
    SaveFormat: { JPEG: 'jpeg' },
  };
});

describe('the crop view on a phone', () => {
  beforeEach(() => {
    mockDecoded.length = 0;
  });

  it('shows a picked photo at display size, decoding it only once, at Done', async () => {
    const onDone = jest.fn();
    const photo = { uri: 'file:///picked.jpg', width: 8000, height: 6000 };
    await render(
      <CropView
        photo={photo}
        opening={openPhotoCrop(photo)}
        onDone={onDone}
        onCancel={jest.fn()}
        onError={jest.fn()}
      />,
    );
    await fireEvent(screen.getByLabelText('Crop photo'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 300 } },
    });
    expect(await screen.findByTestId('crop-frame')).toBeOnTheScreen();
    expect(mockDecoded).toEqual([]);
    expect(screen.getByTestId('crop-photo')).toHaveProp('resizeMethod', 'resize');
    expect(screen.getByTestId('crop-photo')).toHaveProp('source', { uri: photo.uri });

    await userEvent.setup().press(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    expect(mockDecoded).toEqual(['file:///picked.jpg']);
    // The whole frame, scaled down to the long side the print can use.
    expect(onDone).toHaveBeenCalledWith({
      uri: 'file:///cache/crop.jpg',
      width: 4000,
      height: 3000,
    });
  });
});
