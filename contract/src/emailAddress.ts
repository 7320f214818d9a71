/** The longest address that mail servers deliver to (RFC 5321's path limit less its brackets). */
export const maxEmailLength = 254;

// The app's forms check addresses with this pattern and the backend with the same one (and a
// length cap): the backend must accept every address a form lets through, or sign-up fails
// after the account is made.
export const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Whether `value` is an e-mail address that sign-up and the profile accept. */
export function isEmailAddress(value: string): boolean {
  return value.length <= maxEmailLength && emailPattern.test(value);
}
