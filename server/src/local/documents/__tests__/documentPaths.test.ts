/*
 * Checks how a slash-separated path splits into collection and id, and which input is refused with
 * what reason. Collections and ids alternate, so an even number of segments names a document and
 * an odd number a collection.
 */
import { describe, expect, it } from 'vitest';
import { DocumentError } from '../DocumentError.js';
import { collectionPath, documentPath } from '../DocumentPath.js';

describe('document paths', () => {
  it.each([
    ['users/u1', 'users', 'u1'],
    ['users/u1/cartItems/abc', 'users/u1/cartItems', 'abc'],
    ['glowens/ünïcödé id', 'glowens', 'ünïcödé id'],
    ['a/..b', 'a', '..b'],
  ])('%s is collection %s, id %s', (raw, collection, id) => {
    expect(documentPath(raw)).toMatchObject({ path: raw, collection, id });
  });

  // The long path has 6 + 4 × 1600 + 1 = 6407 bytes, over the 6144 allowed. Its 3202 short
  // segments are an even number, so length is its only fault.
  it.each([
    ['a collection', 'users', 'it names a collection'],
    ['a leading slash', '/users/u1', 'empty segment'],
    ['a trailing slash', 'users/u1/', 'empty segment'],
    ['a double slash', 'users//u1', 'empty segment'],
    ['an empty path', '', 'empty segment'],
    ['a ".." segment', 'users/..', '".." is not an id'],
    ['a "." segment', 'users/.', '"." is not an id'],
    ['a reserved id', 'users/__name__', 'reserved'],
    ['a NUL', 'users/a\u0000b', 'control character'],
    ['an id over 1500 bytes', `users/${'x'.repeat(1501)}`, 'too long'],
    ['a path over 6 KiB', `users/${'x/y/'.repeat(1600)}z`, 'longer than 6 KiB'],
    ['a number', 42, 'must be a string'],
  ])('refuses %s', (_, raw, why) => {
    // Stays undefined if nothing is thrown, which fails the class check below.
    let caught: unknown;
    try {
      documentPath(raw);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(DocumentError);
    expect(caught).toMatchObject({
      code: 'invalid-argument',
      message: expect.stringContaining(why),
    });
  });

  it('tells collections from documents', () => {
    expect(collectionPath('users/u1/cartItems')).toEqual(['users', 'u1', 'cartItems']);
    expect(() => collectionPath('users/u1')).toThrow('it names a document');
  });
});
