/*
 * Drives the signed-out screens: the sign-in gate, the sign-up form, its error and the password
 * reset. Exact text matches are case-sensitive, which tells the 'Sign Up' link from the form's
 * 'SIGN UP' button.
 */
import type { Shot } from './Shot.js';
import { field } from './Shot.js';

/** A sign-up with this address fails: the account exists before the shots run. */
export const existingEmail = 'taken@example.com';

/** The sign-in gate and what it opens. */
export const accountShots: Shot[] = [
  {
    name: 'login',
    reach: async (page) => void (await page.getByText('SIGN IN', { exact: true }).waitFor()),
  },
  {
    name: 'signup',
    reach: async (page) => {
      await page.getByText('Sign Up', { exact: true }).click();
      await page.getByText('SIGN UP', { exact: true }).waitFor();
    },
  },
  {
    name: 'signup-error',
    // The form is filled in properly except for the taken address, so the failure comes after the
    // 'Yes' confirmation and 'Try Again' marks the error as shown.
    reach: async (page) => {
      await page.getByText('Sign Up', { exact: true }).click();
      await field(page, 'Name').fill('Ada Lovelace');
      await field(page, 'Email').fill(existingEmail);
      await field(page, 'Password').fill('secret-123');
      await page.getByText('SIGN UP', { exact: true }).click();
      await page.getByText('Yes', { exact: true }).click();
      await page.getByText('Try Again').waitFor();
    },
  },
  {
    name: 'password-reset',
    reach: async (page) => {
      await page.getByText('Forgot your password?').click();
      await page.getByText('SUBMIT', { exact: true }).waitFor();
    },
  },
];
