/*
 * Checks both directions of `SessionModel`. `toMap` is held to an exact set and order of keys,
 * since the serialized text is compared as well as the values. `fromMap` is fed a decoded checkout
 * session: cents must become dollars, the return addresses must come from the settings, and a
 * field of the wrong type must raise a `TypeError` that names it. The failing cases lay one change
 * each over the same valid session.
 */
import { CustomModel } from '../CustomModel';
import { DisplayItemModel } from '../DisplayItemModel';
import { testConfig, testLineItem } from '../../services/backend/testing/backendFixture';
import { SessionModel } from '../SessionModel';

/**
 * Amounts here are integer cents, so 2500 must read as 25 dollars.
 */
const displayItem = {
  amount: 2500,
  currency: 'usd',
  quantity: 2,
  custom: { name: 'Lithophane', description: 'Backlit print', images: ['https://img.test/a.jpg'] },
  type: 'custom',
};
const session = {
  id: 'cs_1',
  object: 'checkout.session',
  url: 'https://pay.test/cs_1',
  customer: 'cus_1',
  payment_status: 'paid',
  display_items: [displayItem, { ...displayItem, amount: 1999, quantity: 1 }],
  payment_intent: 'pi_1',
};

describe('SessionModel.toMap', () => {
  it('holds line_items, success_url, cancel_url and customer, in order, without id and url', () => {
    const map = new SessionModel({
      lineItems: [testLineItem],
      successUrl: testConfig.checkoutSuccessUrl,
      cancelUrl: testConfig.checkoutCancelUrl,
      customer: 'cus_1',
    }).toMap();
    // `toEqual` ignores the order of keys, so the order is checked on the key list first and the
    // values after it.
    expect(Object.keys(map)).toEqual(['line_items', 'success_url', 'cancel_url', 'customer']);
    expect(map).toEqual({
      line_items: [testLineItem],
      success_url: testConfig.checkoutSuccessUrl,
      cancel_url: testConfig.checkoutCancelUrl,
      customer: 'cus_1',
    });
  });

  it('writes its line items in a fixed key order', () => {
    // The keys are deliberately out of order, and the amount isn't a whole number: `toMap` must
    // reorder the first and pass on the second unrounded.
    const shuffled = {
      images: testLineItem.images,
      quantity: 1,
      currency: 'usd',
      amount: 1999.0000000000002,
    };
    const map = new SessionModel({
      lineItems: [{ ...shuffled, description: 'd', name: 'n' }],
      successUrl: 's',
      cancelUrl: 'c',
    }).toMap();
    // `JSON.stringify` writes such keys in the order they were added, so comparing text pins the
    // order inside each line item too. It also shows the absent customer written as null; an
    // undefined one would vanish from the text.
    expect(JSON.stringify(map)).toBe(
      '{"line_items":[{"name":"n","description":"d","amount":1999.0000000000002,' +
        '"currency":"usd","quantity":1,"images":["https://img.test/a.jpg"]}],' +
        '"success_url":"s","cancel_url":"c","customer":null}',
    );
  });

  it('puts id and url first when present and writes an absent customer as null', () => {
    const map = new SessionModel({ id: 'cs_1', url: 'u', successUrl: 's', cancelUrl: 'c' }).toMap();
    // Pairs check order and values at once. Line items that weren't given leave no key at all,
    // while the missing customer keeps its key with null.
    expect(Object.entries(map)).toEqual([
      ['id', 'cs_1'],
      ['url', 'u'],
      ['success_url', 's'],
      ['cancel_url', 'c'],
      ['customer', null],
    ]);
  });
});

describe('SessionModel.fromMap', () => {
  it('reads a session with its display items in dollars, urls from the settings', () => {
    // Only the images are expected in the model. The name and description of the custom part
    // aren't kept, yet a missing name still fails the read, as a case below shows.
    const custom = new CustomModel(['https://img.test/a.jpg']);
    // The session map has no success or cancel address, so both can only come from `testConfig`.
    // The second item's 1999 cents must give exactly 19.99.
    expect(SessionModel.fromMap(session, testConfig)).toEqual(
      new SessionModel({
        id: 'cs_1',
        url: 'https://pay.test/cs_1',
        customer: 'cus_1',
        displayItems: [new DisplayItemModel(25, 2, custom), new DisplayItemModel(19.99, 1, custom)],
        paymentIntent: 'pi_1',
        successUrl: testConfig.checkoutSuccessUrl,
        cancelUrl: testConfig.checkoutCancelUrl,
      }),
    );
  });

  it('has no payment intent, id or url when they are null', () => {
    // `payment_status` may be null as well, although it has no counterpart in the expected model;
    // a boolean there fails in the table below.
    const read = SessionModel.fromMap(
      { ...session, payment_intent: null, id: null, url: null, payment_status: null },
      testConfig,
    );
    expect(read).toMatchObject({ paymentIntent: undefined, id: undefined, url: undefined });
    expect(read.displayItems).toHaveLength(2);
  });

  // `customer` must be text while `payment_intent` may be null, which the two messages reflect.
  // For nested values the message gives the innermost key, with an index for list entries: the
  // number 1 as first image is reported as "images[0]".
  it.each([
    ['display_items is missing', { display_items: undefined }, /"display_items" must be a list/],
    ['display_items is an object', { display_items: {} }, /"display_items" must be a list/],
    ['customer is null', { customer: null }, /"customer" must be text, but it is null/],
    [
      'payment_intent is an object',
      { payment_intent: {} },
      /"payment_intent" must be text or null/,
    ],
    ['payment_status is a boolean', { payment_status: true }, /"payment_status" must be text/],
    [
      'an item amount has a fraction of a cent',
      { display_items: [{ ...displayItem, amount: 25.5 }] },
      /"amount" must be an integer/,
    ],
    [
      'an item lacks its type',
      { display_items: [{ ...displayItem, type: undefined }] },
      /"type" must be text/,
    ],
    [
      'an item has no custom part',
      { display_items: [{ ...displayItem, custom: null }] },
      /"custom" must be an object, but it is null/,
    ],
    [
      'an image is not text',
      { display_items: [{ ...displayItem, custom: { ...displayItem.custom, images: [1] } }] },
      /"images\[0\]" must be text/,
    ],
    [
      'the custom part lacks its name',
      { display_items: [{ ...displayItem, custom: { ...displayItem.custom, name: undefined } }] },
      /"name" must be text/,
    ],
  ])('fails when %s', (_, change, message) => {
    // Wrapped in a function because each `toThrow` calls it anew: once to check the error's class,
    // once for its message.
    const read = () => SessionModel.fromMap({ ...session, ...change }, testConfig);
    expect(read).toThrow(TypeError);
    expect(read).toThrow(message);
  });
});
