/*
 * Checks that `UserModel` survives a round trip through its stored document. `toMap` must write
 * five keys in a fixed order, with dates as `Timestamp` values and no trace of the attached
 * customer; `fromDoc` must rebuild an equal model from such a document. The remaining cases cover
 * an absent token, which is allowed, and a missing document or wrongly typed field, which must
 * fail with a message naming the cause.
 */
import type { DocumentData, DocumentSnapshot } from '../../platform/documents/DocumentDatabase';
import { Timestamp } from '../../platform/documents/Timestamp';
import { CustomerModel } from '../CustomerModel';
import { UserModel } from '../UserModel';

/**
 * The 250 milliseconds are there to show a lost fraction: a conversion that kept whole seconds
 * only would fail the comparison with the `Timestamp`.
 */
const created = new Date('2024-03-05T14:30:15.250Z');
const modified = new Date('2024-03-06T09:00:00.000Z');

/**
 * Undefined data stands for a document that doesn't exist, and `exists` follows from it, so the
 * two can't disagree.
 */
const snapshot = (data: DocumentData | undefined): DocumentSnapshot => ({
  id: 'uid-1',
  path: 'users/uid-1',
  exists: data !== undefined,
  data,
});
const document: DocumentData = {
  uid: 'uid-1',
  customerID: 'cus_1',
  fcmToken: 'token-1',
  created: Timestamp.fromDate(created),
  modified: Timestamp.fromDate(modified),
};
const without = (key: string): DocumentData =>
  Object.fromEntries(Object.entries(document).filter(([name]) => name !== key));

describe('UserModel.toMap', () => {
  it('writes exactly five keys in order, dates as timestamps, a missing token as null', () => {
    const user = new UserModel({ uid: 'uid-1', customerID: 'cus_1', created, modified });
    // The customer is attached only to prove that `toMap` leaves it out.
    user.customer = new CustomerModel({ id: 'cus_1', email: 'a@b.co', name: 'Ann' });
    const map = user.toMap();
    expect(Object.keys(map)).toEqual(['uid', 'customerID', 'fcmToken', 'created', 'modified']);
    expect(map.fcmToken).toBeNull();
    expect(map.created).toBeInstanceOf(Timestamp);
    // 14:30:15.250 UTC on that day is 1709649015 whole seconds, and the remaining 250 ms are
    // 250,000,000 nanoseconds.
    expect(map.created).toEqual(new Timestamp(1709649015, 250_000_000));
    expect(map.modified).toEqual(Timestamp.fromDate(modified));
  });
});

describe('UserModel.fromDoc', () => {
  it('reads back what toMap wrote, with no customer', () => {
    const user = UserModel.fromDoc(snapshot(document));
    expect(user).toEqual(
      new UserModel({ uid: 'uid-1', customerID: 'cus_1', fcmToken: 'token-1', created, modified }),
    );
    expect(user.customer).toBeUndefined();
    expect(user.toMap()).toEqual(document);
  });

  // `toMap` writes a missing token as null, so null has to read back as undefined just as an
  // absent key does.
  it.each([
    ['missing', without('fcmToken')],
    ['null', { ...document, fcmToken: null }],
  ])('has no token when fcmToken is %s', (_, data) => {
    expect(UserModel.fromDoc(snapshot(data)).fcmToken).toBeUndefined();
  });

  // Unlike an order's dates, a user's must be real `Timestamp` instances: neither plain seconds
  // nor an object with the same two fields will do.
  it.each<[string, DocumentData | undefined, RegExp]>([
    ['the document does not exist', undefined, /users\/uid-1 does not exist/],
    ['customerID is missing', without('customerID'), /"customerID" must be text/],
    ['customerID is not text', { ...document, customerID: 42 }, /"customerID" must be text/],
    ['uid is null', { ...document, uid: null }, /"uid" must be text, but it is null/],
    ['fcmToken is a number', { ...document, fcmToken: 7 }, /"fcmToken" must be text or null/],
    [
      'created is seconds, not a timestamp',
      { ...document, created: 1709649015 },
      /"created" must be a timestamp/,
    ],
    [
      'modified is a plain map',
      { ...document, modified: { seconds: 1, nanoseconds: 0 } },
      /"modified" must be a timestamp, but it is an object/,
    ],
  ])('fails when %s', (_, data, message) => {
    expect(() => UserModel.fromDoc(snapshot(data))).toThrow(message);
  });
});
