import { emailPattern } from '@glowen/contract';
/** A form check: null when the text passes, otherwise the message to show under the field. */
export type Validator = (value: string | null | undefined) => string | null;

export interface IValidatorService {
  isEmpty: Validator;
  email: Validator;
  password: Validator;
  zip: Validator;
  state: Validator;
}

// `.` stops at line breaks, so a password needs six characters on one line.
const passwordPattern = /.{6,}/;
const zipPattern = /^[0-9]{5}$/;
const statePattern = /^[a-zA-Z]{2}$/;

/**
 * The form checks. None trims: a field of blanks is not empty. A field with no text at all
 * passes every check. The checks use no `this`, so they can be passed on as plain functions.
 */
export class ValidatorService implements IValidatorService {
  isEmpty(value: string | null | undefined): string | null {
    if (value == null) return null;
    return value.length === 0 ? 'Field cannot be empty.' : null;
  }

  email(value: string | null | undefined): string | null {
    if (value == null) return null;
    return emailPattern.test(value) ? null : 'Enter a valid email.';
  }

  password(value: string | null | undefined): string | null {
    if (value == null) return null;
    return passwordPattern.test(value) ? null : '6 character minimum.';
  }

  zip(value: string | null | undefined): string | null {
    if (value == null) return null;
    if (value.length === 0) return 'Invalid zip.';
    return zipPattern.test(value) ? null : 'Must be 5 digits.';
  }

  state(value: string | null | undefined): string | null {
    if (value == null) return null;
    if (value.length === 0) return 'Invalid state.';
    return statePattern.test(value) ? null : 'Must be 2 letters.';
  }
}
