/*
 * Checks that a showcase item is written with a fixed set of keys, read back unchanged, and
 * refused when a field has the wrong type. All tests start from one stored sample wrapped in a
 * made-up snapshot.
 */
import type { DocumentData } from '../../platform/documents/DocumentDatabase';
import { GlowenModel } from '../GlowenModel';

/**
 * The document's name differs from the sample's stored id, `abc`, so a test can tell which of the
 * two the model took.
 */
const snapshot = (data: DocumentData) => ({
  id: 'doc-name',
  path: 'glowens/doc-name',
  exists: true,
  data,
});

const stored: DocumentData = {
  dimensions: '8in x 6in',
  id: 'abc',
  imgUrl: 'https://example.com/a.jpg',
  printMinutes: 45,
  title: 'Lake',
};

describe('GlowenModel', () => {
  it('writes exactly the five keys in order, and reads them back', () => {
    const model = GlowenModel.fromDoc(snapshot(stored));
    // Key order is compared here because the `toEqual` on the whole map ignores it.
    expect(Object.keys(model.toMap())).toEqual([
      'dimensions',
      'id',
      'imgUrl',
      'printMinutes',
      'title',
    ]);
    expect(model.toMap()).toEqual(stored);
  });

  it('takes its id from the stored field, not the document name, and allows none', () => {
    expect(GlowenModel.fromDoc(snapshot(stored)).id).toBe('abc');
    // Destructuring copies all but the id, leaving the shared sample intact for the other tests.
    const { id: _, ...withoutId } = stored;
    expect(GlowenModel.fromDoc(snapshot(withoutId)).id).toBeUndefined();
  });

  it('reads a whole-valued number as an integer', () => {
    // JavaScript has one number type, so 30.0 and 30 are the same value.
    expect(GlowenModel.fromDoc(snapshot({ ...stored, printMinutes: 30.0 })).printMinutes).toBe(30);
  });

  // 2 ** 53 is one above the largest safe integer, so it is refused although it is whole.
  it.each<[string, DocumentData]>([
    ['a fractional printMinutes', { ...stored, printMinutes: 12.5 }],
    ['printMinutes as text', { ...stored, printMinutes: '45' }],
    ['printMinutes beyond exact integers', { ...stored, printMinutes: 2 ** 53 }],
    ['a missing printMinutes', { ...stored, printMinutes: null }],
    ['a missing title', { ...stored, title: null }],
    ['a numeric dimensions', { ...stored, dimensions: 8 }],
    ['a missing imgUrl', { ...stored, imgUrl: null }],
  ])('fails with a type error for %s', (_, data) => {
    expect(() => GlowenModel.fromDoc(snapshot(data))).toThrow(TypeError);
  });
});
