/*
 * Pins the message each form check gives for typical and borderline text, with null meaning the
 * text passes. One validator serves all cases, since the checks keep no state. The last table
 * covers what the checks have in common: no text at all passes, even when the method is called on
 * its own.
 */
import { ValidatorService } from '../ValidatorService';

const validator = new ValidatorService();

describe('ValidatorService', () => {
  it.each([
    ['', 'Field cannot be empty.'],
    [' ', null],
    ['Ann', null],
  ])('isEmpty(%j) is %j', (text, message) => {
    expect(validator.isEmpty(text)).toBe(message);
  });

  // Quoted names and bracketed addresses pass. Blanks or a line break around the address fail,
  // because nothing is trimmed before the check.
  it.each([
    ['ann@example.com', null],
    ['ann.lee@mail.example.co', null],
    ['ann@[192.168.0.1]', null],
    ['"ann lee"@example.com', null],
    ['ann-lee+shop@sub-domain.example.org', null],
    ['ann@example', 'Enter a valid email.'],
    ['ann..lee@example.com', 'Enter a valid email.'],
    ['.ann@example.com', 'Enter a valid email.'],
    ['ann@example.c', 'Enter a valid email.'],
    ['ann@@example.com', 'Enter a valid email.'],
    [' ann@example.com', 'Enter a valid email.'],
    ['ann@example.com ', 'Enter a valid email.'],
    ['ann@example.com\n', 'Enter a valid email.'],
    ['ann lee@example.com', 'Enter a valid email.'],
    ['', 'Enter a valid email.'],
  ])('email(%j) is %j', (text, message) => {
    expect(validator.email(text)).toBe(message);
  });

  // 'abc\ndef' has seven characters but only three on either line, so it fails; 'abc\ndefghi'
  // passes through the six after the break. Six blanks count as six characters.
  it.each([
    ['12345', '6 character minimum.'],
    ['123456', null],
    ['      ', null],
    ['', '6 character minimum.'],
    ['abc\ndef', '6 character minimum.'],
    ['abc\ndefghi', null],
  ])('password(%j) is %j', (text, message) => {
    expect(validator.password(text)).toBe(message);
  });

  // The pattern must match the whole text, so a longer code fails, and so does one with a line
  // break after its five digits.
  it.each([
    ['', 'Invalid zip.'],
    ['1234', 'Must be 5 digits.'],
    ['12345-6789', 'Must be 5 digits.'],
    ['1234a', 'Must be 5 digits.'],
    ['12345\n', 'Must be 5 digits.'],
    ['12345', null],
  ])('zip(%j) is %j', (text, message) => {
    expect(validator.zip(text)).toBe(message);
  });

  // Only the letters a to z count, in either case, so 'ÄÖ' fails although it has two letters.
  it.each([
    ['', 'Invalid state.'],
    ['C', 'Must be 2 letters.'],
    ['Cal', 'Must be 2 letters.'],
    ['C1', 'Must be 2 letters.'],
    ['ÄÖ', 'Must be 2 letters.'],
    ['ca', null],
    ['Ca', null],
  ])('state(%j) is %j', (text, message) => {
    expect(validator.state(text)).toBe(message);
  });

  it.each(['isEmpty', 'email', 'password', 'zip', 'state'] as const)(
    '%s passes a field without text, also when detached from the service',
    (name) => {
      // Taken off the object, the method runs with this undefined; a check that began to use this
      // would throw here.
      const check = validator[name];
      expect(check(null)).toBeNull();
      expect(check(undefined)).toBeNull();
    },
  );
});
