/*
 * Checks that a signed read link yields its grant until expiry, and null once anything its
 * signature covers is changed. One link is signed up front and shared by the cases, which pass its
 * parsed query to the verifier with an explicit time, so the real clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import { signedLink, verifySignedLink, type SignedGrant } from '../signedLink.js';

const key = 'test-signing-key';
const grant: SignedGrant = {
  bucket: 'demo-glowen.appspot.com',
  name: 'Orders/cs_test_a/models/1.stl',
  expires: 1_900_000_000,
  filename: 'glowen-G-1-line-1.stl',
};
const queryOf = (link: string) => Object.fromEntries(new URL(link).searchParams);

describe("the storage stand-in's signed read links", () => {
  const link = signedLink('http://127.0.0.1:5050', grant, key);
  // The last millisecond that still passes, 1899999999999; at 1900000000000 the verifier's `<=`
  // refuses, as the first refusal case checks.
  const inTime = grant.expires * 1000 - 1;

  it('names the object and grants it until its expiry', () => {
    expect(new URL(link).pathname).toBe(
      `/v0/b/${grant.bucket}/o/${encodeURIComponent(grant.name)}`,
    );
    expect(verifySignedLink(grant.bucket, grant.name, queryOf(link), key, inTime)).toEqual(grant);
  });

  // Each case departs from the accepted call in one argument or query field. The later expiry,
  // 1900000600, is still in the future, so only the signature mismatch can refuse it.
  it.each<[string, () => Parameters<typeof verifySignedLink>]>([
    ['once expired', () => [grant.bucket, grant.name, queryOf(link), key, grant.expires * 1000]],
    ['for another object', () => [grant.bucket, 'Orders/cs_test_a/1', queryOf(link), key, inTime]],
    ['for another bucket', () => ['other-bucket', grant.name, queryOf(link), key, inTime]],
    ['with another key', () => [grant.bucket, grant.name, queryOf(link), 'other-key', inTime]],
    [
      'with a later expiry',
      () => [grant.bucket, grant.name, { ...queryOf(link), expires: '1900000600' }, key, inTime],
    ],
    [
      'with another file name',
      () => [grant.bucket, grant.name, { ...queryOf(link), filename: 'x.stl' }, key, inTime],
    ],
    [
      'without a signature',
      () => [grant.bucket, grant.name, { ...queryOf(link), signature: undefined }, key, inTime],
    ],
  ])('refuses the link %s', (_, args) => {
    expect(verifySignedLink(...args())).toBeNull();
  });
});
