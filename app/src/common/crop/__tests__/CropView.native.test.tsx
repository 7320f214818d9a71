import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { CropHost } from '../CropHost';
import { CropView } from '../CropView';
import { CropStore } from '@/platform/cropper/CropStore';
import type { LocalImageFile } from '@/platform/LocalImageFile';
import { openPhotoCrop } from '@/platform/cropper/openPhotoCrop';

/**
 * expo-image-manipulator as documented: `manipulate` only records what to do and answers a
 * context (a native shared object) whose transforms return that same context; `renderAsync`
 * decodes the photo (the whole of it, before any crop) into a native image, and `saveAsync`
 * writes the result. Both are released by `release()`, counted here per object.
 */
type MockSize = { width: number; height: number };
const mockDecoded: string[] = [];
const mockReleases = { contexts: [] as number[], images: [] as number[] };
jest.mock('expo-image-manipulator', () => {
  const image = (size: MockSize) => {
    const index = mockReleases.images.push(0) - 1;
    return {
      ...size,
      saveAsync: async () => ({ uri: 'file:///cache/crop.jpg', ...size }),
      release: () => void (mockReleases.images[index] += 1),
    };
  };
  const manipulate = (uri: string) => {
    const index = mockReleases.contexts.push(0) - 1;
    let size: MockSize | null = null;
    const context = {
      crop: (rect: MockSize) => {
        size = rect;
        return context;
      },
      resize: (to: MockSize) => {
        size = to;
        return context;
      },
      renderAsync: async () => {
        mockDecoded.push(uri);
        return image(size ?? { width: 16320, height: 12240 });
      },
      release: () => void (mockReleases.contexts[index] += 1),
    };
    return context;
  };
  return { ImageManipulator: { manipulate }, SaveFormat: { JPEG: 'jpeg' } };
});

describe('the crop view on a phone', () => {
  beforeEach(() => {
    mockDecoded.length = 0;
    mockReleases.contexts.length = 0;
    mockReleases.images.length = 0;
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
    // The photo once; the small copy is made from the stored crop.
    expect(mockDecoded).toEqual(['file:///picked.jpg', 'file:///cache/crop.jpg']);
    // The whole frame, scaled down to the long side the print can use, and its small copy.
    expect(onDone).toHaveBeenCalledWith({
      uri: 'file:///cache/crop.jpg',
      width: 4000,
      height: 3000,
      thumbnail: { uri: 'file:///cache/crop.jpg', width: 400, height: 300 },
    });
  });

  it.each<[string, string, { contexts: number[]; images: number[] }]>([
    // The second context and image make the small copy.
    ['a crop', 'Done', { contexts: [1, 1], images: [1, 1] }],
    ['a cancelled crop', 'Cancel', { contexts: [1], images: [] }],
    // Without the picker's size the photo is decoded once to measure it, and let go at once.
    ['a crop of a photo the picker gave no size', 'Done', { contexts: [1, 1], images: [1, 1, 1] }],
  ])('lets go of the native context and images of %s once each', async (name, action, released) => {
    const store = new CropStore();
    await render(<CropHost store={store} />);
    const photo = name.includes('no size')
      ? { uri: 'file:///picked.jpg' }
      : { uri: 'file:///picked.jpg', width: 8000, height: 6000 };
    let result: LocalImageFile | null | undefined;
    await act(async () => {
      void store.crop(photo).then((cropped) => (result = cropped));
    });
    await fireEvent(await screen.findByLabelText('Crop photo'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 300 } },
    });
    await screen.findByTestId('crop-frame');
    await userEvent.setup().press(screen.getByRole('button', { name: action }));
    await waitFor(() => expect(result).not.toBeUndefined());
    await waitFor(() => expect(screen.queryByLabelText('Crop photo')).toBeNull());

    expect(mockReleases).toEqual(released);
  });
});
