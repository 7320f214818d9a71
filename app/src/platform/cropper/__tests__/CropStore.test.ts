/*
 * Drives the crop store without a view: each test asks for a crop, then plays the view's part by
 * calling `finish` or `fail` on the current snapshot. The first two go through the image service,
 * which turns a null result into an error; the last uses the store directly.
 */
import { PlatformError } from '../../../errors/PlatformError';
import { ImageService } from '../../../services/ImageService';
import { CropStore } from '../CropStore';

const photo = { uri: 'file:///photo.jpg' };

describe('cropping through the crop store', () => {
  it('yields the cropped file, or the "1000" / "Image null." error when cancelled', async () => {
    const store = new CropStore();
    const images = new ImageService((file) => store.crop(file));

    const done = images.cropImage(photo);
    // Read without awaiting anything: the request must be in the snapshot as soon as the crop is
    // asked for.
    expect(store.getSnapshot()?.photo).toBe(photo);
    store.getSnapshot()?.finish({ uri: 'file:///cropped.jpg' });
    await expect(done).resolves.toEqual({ uri: 'file:///cropped.jpg' });
    expect(store.getSnapshot()).toBeNull();

    const cancelled = images.cropImage(photo);
    store.getSnapshot()?.finish(null);
    // Turns the rejection into a value, so its class and its fields can both be checked.
    const failure = await cancelled.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformError);
    expect(failure).toMatchObject({ code: '1000', message: 'Image null.' });
  });

  it('passes a failure of the crop view through unchanged', async () => {
    const store = new CropStore();
    const images = new ImageService((file) => store.crop(file));
    const broken = new Error('The photo could not be decoded.');
    const failed = images.cropImage(photo);
    store.getSnapshot()?.fail(broken);
    // Compares identity, so a wrapped or copied error would fail.
    await expect(failed).rejects.toBe(broken);
  });

  it('cancels a crop still open when a new one is asked for, and shows the new one', async () => {
    const store = new CropStore();
    const seen: (string | undefined)[] = [];
    store.subscribe(() => seen.push(store.getSnapshot()?.photo.uri));
    const first = store.crop({ uri: 'file:///one.jpg' });
    const second = store.crop({ uri: 'file:///two.jpg' });
    await expect(first).resolves.toBeNull();
    expect(store.getSnapshot()?.photo.uri).toBe('file:///two.jpg');
    store.getSnapshot()?.finish(null);
    await expect(second).resolves.toBeNull();
    // The last notification must come after the snapshot has been cleared.
    expect(seen.at(-1)).toBeUndefined();
  });
});
