/*
 * Uploads a file address through StorageService with Firebase Storage, XMLHttpRequest and fetch
 * all replaced. The fake request gives a native blob only when asked for one, and the fake upload
 * records what it receives, so the test can follow the same handle from the file to the upload.
 */
import { StorageService } from '../StorageService';

/**
 * Jest lifts jest.mock above the other statements and lets its factory use outside variables only
 * when their names start with mock, so the prefix must stay.
 */
const mockUploaded: unknown[] = [];
jest.mock('firebase/storage', () => ({
  ref: (_storage: unknown, path: string) => ({ fullPath: path }),
  uploadBytesResumable: (ref: unknown, data: unknown) => {
    mockUploaded.push(data);
    const done = Promise.resolve({ ref });
    // An upload task is both a promise and an object with on(), whose result is the function that
    // unsubscribes; the fake offers both.
    return Object.assign(done, { on: () => () => {} });
  },
  getDownloadURL: async (ref: { fullPath: string }) => `https://storage.test/${ref.fullPath}`,
}));

/** The native blob store's handle, which React Native's XMLHttpRequest gives for a blob response. */
const nativeBlob = { size: 12_000_000, type: 'image/jpeg', data: { blobId: 'b1' } };

/** React Native's XMLHttpRequest as documented: `responseType = 'blob'` answers with a blob. */
class FakeXmlHttpRequest {
  static opened: string[] = [];
  responseType = '';
  response: unknown = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  open(method: string, uri: string) {
    FakeXmlHttpRequest.opened.push(`${method} ${uri}`);
  }
  send() {
    // Unless responseType is set to blob before send, the answer is text and the check on
    // mockUploaded fails.
    this.response = this.responseType === 'blob' ? nativeBlob : 'bytes as text';
    // Answers on a later turn, so onload may also be assigned after send.
    setTimeout(() => this.onload?.());
  }
}

describe('StorageService on a phone', () => {
  const realXhr = global.XMLHttpRequest;
  const realFetch = global.fetch;
  beforeEach(() => {
    global.XMLHttpRequest = FakeXmlHttpRequest as never;
    global.fetch = jest.fn(async () => {
      throw new Error('fetch copies the file through JavaScript');
    });
  });
  afterEach(() => {
    // The globals are shared by the tests of this module, so the real ones are put back after each
    // test.
    global.XMLHttpRequest = realXhr;
    global.fetch = realFetch;
  });

  it('uploads the crop as a native blob, never read through fetch', async () => {
    const service = new StorageService(async () => ({}) as never);
    const url = await service.uploadImage({ uri: 'file:///cache/crop.jpg' }, 'Users/u1/p.jpg');
    expect(url).toBe('https://storage.test/Users/u1/p.jpg');
    expect(FakeXmlHttpRequest.opened).toEqual(['GET file:///cache/crop.jpg']);
    expect(mockUploaded).toEqual([nativeBlob]);
    expect(global.fetch).not.toHaveBeenCalled();
  });
});
