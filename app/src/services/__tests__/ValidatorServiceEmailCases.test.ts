/*
 * Runs the contract package's shared e-mail cases through the form check, so that it accepts and
 * refuses the same addresses.
 */
import { emailCases } from '@glowen/contract/testing/emailCases';
import { ValidatorService } from '../ValidatorService';

describe('ValidatorService.email agrees with the backend', () => {
  const validator = new ValidatorService();

  it.each(emailCases)('$address: valid $valid', ({ address, valid }) => {
    expect(validator.email(address)).toBe(valid ? null : 'Enter a valid email.');
  });
});
