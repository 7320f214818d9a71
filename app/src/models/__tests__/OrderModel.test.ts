/*
 * Checks how an order document becomes an `OrderModel`: strict reading of the core fields, lenient
 * reading of the lifecycle lists, and the defaults for documents that lack them. Each test starts
 * from one complete record without lifecycle keys and changes it by spreading or through
 * `withValue`. The changed copy is wrapped by `snapshot` and handed to `fromDoc`, and the shared
 * record is never altered.
 */
import type { DocumentData, DocumentSnapshot } from '../../platform/documents/DocumentDatabase';
import { Timestamp } from '../../platform/documents/Timestamp';
import { OrderModel } from '../OrderModel';

/**
 * `country` must be present for the address to be read, though the model does not keep it.
 */
const address = {
  city: 'Portland',
  country: 'US',
  line1: '1 Lantern Way',
  postal_code: '97201',
  state: 'OR',
};
const document: DocumentData = {
  id: 'AB12-CD34',
  customerID: 'cus_1',
  status: 'created',
  trackingNumber: '9400 1000',
  carrier: 'USPS',
  shipping: { name: 'Ada Lovelace', address },
  sessionID: 'cs_1',
  created: 1600000000,
  modified: 1600003600,
};
/**
 * The default document name equals the record's `sessionID`, not its `id`, so a model that took
 * its id from the name would not match `AB12-CD34`.
 */
const snapshot = (data: DocumentData, id = 'cs_1'): DocumentSnapshot => ({
  id,
  path: `orders/${id}`,
  exists: true,
  data,
});
const withoutKey = (data: DocumentData, key: string): DocumentData =>
  Object.fromEntries(Object.entries(data).filter(([name]) => name !== key));
/**
 * Undefined removes the key, while null is stored as a value; the two reach the field readers as
 * different inputs.
 */
const withValue = (key: string, value: DocumentData[string] | undefined): DocumentData =>
  value === undefined ? withoutKey(document, key) : { ...document, [key]: value };

describe('OrderModel.fromDoc', () => {
  it('reads every field; seconds become instants, the session starts empty', () => {
    const order = OrderModel.fromDoc(snapshot(document));
    expect(order).toMatchObject({
      id: 'AB12-CD34',
      customerID: 'cus_1',
      status: 'created',
      trackingNumber: '9400 1000',
      carrier: 'USPS',
      sessionID: 'cs_1',
      shipping: {
        name: 'Ada Lovelace',
        address: { city: 'Portland', line1: '1 Lantern Way', postalCode: '97201', state: 'OR' },
      },
    });
    // The document counts seconds and `Date` counts milliseconds, hence the factor of 1000.
    expect(order.created.getTime()).toBe(1600000000 * 1000);
    expect(order.modified.getTime()).toBe(1600003600 * 1000);
    expect(order.session).toBeUndefined();
  });

  it('reads the lifecycle the backend writes: stage, history, refunds and their sum', () => {
    const order = OrderModel.fromDoc(
      snapshot({
        ...document,
        status: 'fulfilled',
        stage: 'cancelled',
        currency: 'eur',
        amountRefunded: 2500,
        history: [
          { stage: 'paid', at: 1600000000, by: 'stripe' },
          { event: 'refunded', amount: 2500, at: 1600000100, by: 'customer' },
          'not an entry',
        ],
        refunds: [{ id: 're_1', amount: 2500, status: 'succeeded', at: 1600000100 }],
      }),
    );
    expect(order).toMatchObject({ stage: 'cancelled', amountRefunded: 2500, currency: 'eur' });
    // Three entries go in and two come out: the bare string is not an object and is dropped
    // without failing the order. `what` comes from `stage` in the first entry and from `event` in
    // the second, and `amount` appears only where the entry holds a number.
    expect(order.history).toEqual([
      { what: 'paid', at: new Date(1600000000 * 1000), by: 'stripe' },
      { what: 'refunded', at: new Date(1600000100 * 1000), by: 'customer', amount: 2500 },
    ]);
    expect(order.refunds).toEqual([
      { id: 're_1', amount: 2500, status: 'succeeded', at: new Date(1600000100 * 1000) },
    ]);
  });

  it.each([
    ['an open order', 'created', 'paid'],
    ['a fulfilled order', 'fulfilled', 'shipped'],
  ])('reads %s (status %s) stored without the lifecycle keys as %s', (_, status, stage) => {
    // The record has no `stage`, so the stage is worked out from `status` alone: `created` gives
    // `paid` and `fulfilled` gives `shipped`.
    const order = OrderModel.fromDoc(snapshot({ ...document, status }));
    expect(order).toMatchObject({ stage, history: [], refunds: [], amountRefunded: 0 });
  });

  it('names the order by its stored id, not by the document name', () => {
    expect(OrderModel.fromDoc(snapshot(document, 'another-name')).id).toBe('AB12-CD34');
  });

  it.each([
    ['missing', withValue('trackingNumber', undefined), undefined],
    ['null', { ...document, trackingNumber: null }, null],
  ])('converts with carrier and tracking number %s, both fields empty', (_, base, value) => {
    // `base` already carries the tracking number's case; this gives the carrier the same one, so
    // both fields are missing or both are null.
    const data = value === undefined ? withoutKey(base, 'carrier') : { ...base, carrier: value };
    const order = OrderModel.fromDoc(snapshot(data));
    expect(order.carrier).toBeUndefined();
    expect(order.trackingNumber).toBeUndefined();
    expect(order.id).toBe('AB12-CD34');
  });

  it.each<[string, string, DocumentData[string] | undefined]>([
    ['created as a fraction of a second', 'created', 1600000000.5],
    ['created as a database timestamp', 'created', new Timestamp(1600000000, 0)],
    ['created as a string', 'created', '1600000000'],
    ['created missing', 'created', undefined],
    ['modified as a fraction', 'modified', 1.25],
    ['id missing', 'id', undefined],
    ['customerID as a number', 'customerID', 7],
    ['status null', 'status', null],
    ['sessionID missing', 'sessionID', undefined],
    ['carrier as a number', 'carrier', 3],
    ['shipping null', 'shipping', null],
    ['shipping without a name', 'shipping', { address }],
    [
      'an address without country',
      'shipping',
      { name: 'A', address: { ...address, country: null } },
    ],
  ])('fails with %s', (_, key, value) => {
    // The shared record reads without error, so the one changed field causes the failure.
    // 1600000000.5 fails because seconds must be a safe integer, and the null country fails
    // although the address would not keep it.
    expect(() => OrderModel.fromDoc(snapshot(withValue(key, value)))).toThrow(TypeError);
  });
});
