/*
 * Checks the round trip between a cart line and its stored document. A default record passes
 * through `snapshot` into `fromDoc`, and the result is compared with a line built by hand or
 * written out again with `toMap`. The failure cases go through `withChange`, which alters or
 * removes fields of a copy, so the shared record stays the same for every test.
 */
import type { DocumentData, DocumentSnapshot } from '../../platform/documents/DocumentDatabase';
import { CartItemModel } from '../CartItemModel';

/**
 * `exists` follows from `data`, so passing undefined gives the snapshot of an absent document.
 */
const snapshot = (data: DocumentData | undefined, id = 'key-1'): DocumentSnapshot => ({
  id,
  path: `users/u/cartItems/${id}`,
  exists: data !== undefined,
  data,
});
const document: DocumentData = {
  id: 'key-1',
  imgUrl: 'https://photos.test/a.jpg?token=t',
  imgPath: 'Users/u/Orders/0f0c3a10-0000-11ee-8000-000000000000',
  quantity: 2,
};

describe('CartItemModel.toMap', () => {
  it('writes exactly id, imgUrl, imgPath and quantity in that order; no id yet is null', () => {
    const line = new CartItemModel({ imgUrl: 'u', imgPath: 'p', quantity: 1 });
    // The key list is compared as well because `toEqual` ignores both key order and keys whose
    // value is undefined; a `thumbUrl: undefined` would slip past the next check.
    expect(Object.keys(line.toMap())).toEqual(['id', 'imgUrl', 'imgPath', 'quantity']);
    expect(line.toMap()).toEqual({ id: null, imgUrl: 'u', imgPath: 'p', quantity: 1 });
    line.id = 'k';
    expect(line.toMap().id).toBe('k');
  });
});

describe('CartItemModel.fromDoc', () => {
  it('reads back what toMap wrote', () => {
    const line = CartItemModel.fromDoc(snapshot(document));
    expect(line).toEqual(
      new CartItemModel({
        id: 'key-1',
        imgUrl: document.imgUrl as string,
        imgPath: document.imgPath as string,
        quantity: 2,
      }),
    );
    expect(line.toMap()).toEqual(document);
  });

  it('reads back a small copy, which toMap writes only where the line has one', () => {
    // A reserved .test name, only stored and read back, never contacted.
    const thumbUrl = 'https://photos.test/a-thumb.jpg?token=t';
    const line = CartItemModel.fromDoc(snapshot({ ...document, thumbUrl }));
    expect(line.thumbUrl).toBe(thumbUrl);
    expect(line.toMap()).toEqual({ ...document, thumbUrl });
  });

  it.each<[string, DocumentValueCase]>([
    ['missing', { id: undefined }],
    ['null', { id: null }],
    ['another key', { id: 'key-2' }],
  ])('takes the id from the document key when the stored id is %s', (_, change) => {
    // The snapshot's key, `key-9`, differs from every stored id in the table and from the default
    // `key-1`, so only the document key can give this result.
    expect(CartItemModel.fromDoc(snapshot(withChange(change), 'key-9')).id).toBe('key-9');
  });

  it.each<[string, DocumentValueCase, RegExp]>([
    ['id is a number', { id: 3 }, /"id" must be text or null/],
    ['imgUrl is missing', { imgUrl: undefined }, /"imgUrl" must be text, but it is missing/],
    ['imgUrl is null', { imgUrl: null }, /"imgUrl" must be text/],
    ['imgPath is a number', { imgPath: 5 }, /"imgPath" must be text/],
    ['thumbUrl is a number', { thumbUrl: 5 }, /"thumbUrl" must be text/],
    ['quantity is missing', { quantity: undefined }, /"quantity" must be an integer/],
    ['quantity has a fraction', { quantity: 1.5 }, /"quantity" must be an integer/],
    ['quantity is text', { quantity: '2' }, /"quantity" must be an integer/],
  ])('fails when %s', (_, change, message) => {
    // Each record has a single fault, so the message shows which field's check failed.
    expect(() => CartItemModel.fromDoc(snapshot(withChange(change)))).toThrow(message);
  });

  it('fails for a document that does not exist', () => {
    expect(() => CartItemModel.fromDoc(snapshot(undefined))).toThrow(/does not exist/);
  });
});

type DocumentValueCase = Record<string, unknown>;

function withChange(change: DocumentValueCase): DocumentData {
  const data: Record<string, unknown> = { ...document, ...change };
  // Spreading `{ id: undefined }` leaves the key present with an undefined value; deleting it
  // makes the field truly missing, as in a stored document.
  for (const [key, value] of Object.entries(change)) if (value === undefined) delete data[key];
  return data as DocumentData;
}
