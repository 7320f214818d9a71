/*
 * Checks which customer maps are accepted and which fail, with the message each failure gives. The
 * tests start from one valid customer and override single top-level fields. The accepted cases
 * cover absent shipping and the combinations of default card and card list; the refused ones reach
 * down into the address and the cards, so they also exercise those nested readers.
 */
import { AddressModel } from '../AddressModel';
import { CustomerModel } from '../CustomerModel';
import { ShippingModel } from '../ShippingModel';

/**
 * `line2` is not read by the model; it shows that extra keys do no harm.
 */
const address = {
  city: 'Austin',
  country: 'US',
  line1: '1 Main St',
  line2: null,
  postal_code: '78701',
  state: 'TX',
};
const card = {
  id: 'card_1',
  brand: 'Visa',
  country: 'US',
  last4: '4242',
  exp_month: 12,
  exp_year: 2030,
};
/**
 * With a null default card and no `sources`, this is the smallest card setup that is valid; rows
 * below add cards where they need them.
 */
const customer = {
  id: 'cus_1',
  object: 'customer',
  email: 'ann@example.com',
  name: 'Ann Lee',
  shipping: { name: 'Ann Lee', address, phone: null },
  default_source: null,
};

describe('CustomerModel.fromMap', () => {
  it('reads id, e-mail, name and shipping', () => {
    expect(CustomerModel.fromMap(customer)).toEqual(
      new CustomerModel({
        id: 'cus_1',
        email: 'ann@example.com',
        name: 'Ann Lee',
        shipping: new ShippingModel(
          'Ann Lee',
          new AddressModel({
            city: 'Austin',
            line1: '1 Main St',
            postalCode: '78701',
            state: 'TX',
          }),
        ),
      }),
    );
  });

  // Spreading `undefined` over the sample leaves the key in place without a value, and the reader
  // treats that as missing.
  it.each([
    ['shipping is null', { ...customer, shipping: null }],
    ['shipping is missing', { ...customer, shipping: undefined }],
  ])('has no shipping when %s', (_, map) => {
    expect(CustomerModel.fromMap(map).shipping).toBeUndefined();
  });

  // The empty card list passes only because the sample's `default_source` is null; the same list
  // with a default card set is among the failures below.
  it.each([
    ['a default card', { default_source: 'card_1', sources: { data: [card] } }],
    [
      'cards without a default',
      { sources: { object: 'list', data: [card, { ...card, id: 'c2' }] } },
    ],
    ['an empty card list', { sources: { data: [] } }],
    ['neither default_source nor sources', { default_source: undefined }],
  ])('reads a customer with %s, not keeping the cards', (_, cards) => {
    const read = CustomerModel.fromMap({ ...customer, ...cards });
    expect(read.id).toBe('cus_1');
    // Shows that the cards were checked and then dropped.
    expect(read).not.toHaveProperty('sources');
  });

  // The spread is shallow, so a row that changes shipping replaces the whole object and must
  // rebuild the address itself. Otherwise the read could fail on a different field than the one
  // the row is about.
  it.each([
    ['name is null', { name: null }, /"name" must be text, but it is null/],
    ['email is null', { email: null }, /"email" must be text, but it is null/],
    ['id is missing', { id: undefined }, /"id" must be text, but it is missing/],
    [
      'the shipping address lacks country',
      { shipping: { name: 'Ann', address: { ...address, country: undefined } } },
      /"country" must be text, but it is missing/,
    ],
    [
      'the shipping has no address',
      { shipping: { name: 'Ann' } },
      /"address" must be an object, but it is missing/,
    ],
    [
      'the postal code is a number',
      { shipping: { name: 'Ann', address: { ...address, postal_code: 78701 } } },
      /"postal_code" must be text, but it is a number/,
    ],
    ['shipping is text', { shipping: 'Austin' }, /"shipping" must be an object or null/],
    [
      'default_source is set without sources',
      { default_source: 'card_1' },
      /"sources" must be an object, but it is missing/,
    ],
    [
      'default_source is set with no cards',
      { default_source: 'card_1', sources: { data: [] } },
      /"sources.data" must hold the default card/,
    ],
    ['default_source is not text', { default_source: 3 }, /"default_source" must be text or null/],
    [
      'a card lacks exp_year',
      { sources: { data: [card, { ...card, exp_year: undefined }] } },
      /"exp_year" must be an integer, but it is missing/,
    ],
    [
      'a card is not an object',
      { sources: { data: [card, 'card_2'] } },
      /"data\[1\]" must be an object/,
    ],
  ])('fails when %s', (_, change, message) => {
    // Wrapped in a function because `toThrow` has to make the call itself. It runs twice, once for
    // the error's class and once for its message, so that an accidental `TypeError` from elsewhere
    // does not pass.
    const read = () => CustomerModel.fromMap({ ...customer, ...change });
    expect(read).toThrow(TypeError);
    expect(read).toThrow(message);
  });
});
