/*
 * Checks the order of side effects in `OrderChangeService` by having a fake backend and a fake
 * storage append to one shared `calls` list. A fixed id generator makes the upload path
 * predictable.
 */
import { OrderChangeService } from '../OrderChangeService';

describe('OrderChangeService', () => {
  const calls: string[] = [];
  const backend = {
    postJson: jest.fn(async (endpoint: string, body: object) => {
      calls.push(`${endpoint} ${JSON.stringify(body)}`);
      return {};
    }),
  };
  const storage = {
    uploadImage: jest.fn(async (file: { uri: string }, path: string) => {
      calls.push(`upload ${file.uri} ${path}`);
      return `https://files.test/${path}`;
    }),
  };
  const service = new OrderChangeService(backend as never, storage, () => 'uuid-1');

  beforeEach(() => {
    // Emptied in place, because both fakes and the tests hold this same array.
    calls.length = 0;
  });

  it("uploads the crop to the customer's own folder first, then names it to the backend", async () => {
    await service.changePhoto('u1', 'cs_1', 2, { uri: 'file:///crop.jpg' });
    expect(calls).toEqual([
      'upload file:///crop.jpg Users/u1/Orders/uuid-1',
      'OrderChangePhoto {"orderId":"cs_1","line":2,"imgPath":"Users/u1/Orders/uuid-1"}',
    ]);
  });

  it('asks nothing of the backend when the upload fails', async () => {
    // The one-time rejection replaces the fake's body for that call, so the upload itself logs
    // nothing. Any entry in `calls` would therefore be a backend request.
    storage.uploadImage.mockRejectedValueOnce(new Error('offline'));
    await expect(service.changePhoto('u1', 'cs_1', 1, { uri: 'file:///c.jpg' })).rejects.toThrow(
      'offline',
    );
    expect(calls).toEqual([]);
  });

  it('cancels by the order’s key', async () => {
    await service.cancel('cs_1');
    expect(calls).toEqual(['OrderCancel {"orderId":"cs_1"}']);
  });
});
