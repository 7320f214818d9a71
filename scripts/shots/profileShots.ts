/*
 * Brings the app to the profile screens for screenshots, each shot driving the page from its
 * opening screen to the one pictured. All but the administrator's shot sign up a customer of their
 * own, so none relies on data another shot left. Those that need an address or an order build them
 * up in turn: sign-up, then the address through the app's forms, then payment through the backend
 * helpers. A reach usually ends by waiting for something on the target screen, so the picture
 * isn't taken midway.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import {
  customerIdOf,
  fulfil,
  payForPrints,
  signInRest,
  waitForOrders,
} from '../../tests/browser/backendOrder.js';
import type { Shot, ShotStack } from './Shot.js';
import { field } from './Shot.js';

/**
 * Typed into the sign-up form and used again by `signInRest`, so both must take it from here.
 */
const password = 'secret-123';

/**
 * With a regular expression `exact` has no effect, so `/^ID: /` matches any text that starts that
 * way. Hidden matches are dropped because screens underneath stay in the page.
 */
const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/**
 * Shared by all shots of a run and only ever raised.
 */
let accounts = 0;

/** A new customer, signed up through the app, on the Profile tab; its e-mail. */
async function signUpToProfile(page: Page): Promise<string> {
  accounts += 1;
  // The counter separates sign-ups within one run, even in the same millisecond, and the time
  // separates runs against a stack that kept its accounts.
  const email = `ada${accounts}-${Date.now().toString(36)}@example.com`;
  await page.getByText('Sign Up', { exact: true }).click();
  await field(page, 'Name').fill('Ada Lovelace');
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await page.getByText('SIGN UP', { exact: true }).click();
  await page.getByText('Yes', { exact: true }).click();
  await page.getByTestId('tab-Profile').click();
  await shown(page, 'Welcome, Ada Lovelace').waitFor();
  return email;
}

/**
 * Starts and ends on the Profile tab: the first Back leaves the edit screen, the second Personal
 * Info, so callers can press a Profile button next.
 */
async function addAddress(page: Page) {
  await button(page, 'Personal Info').click();
  await button(page, 'Edit shipping address').click();
  await field(page, 'Address').fill('1 Lantern Way');
  await field(page, 'City').fill('Portland');
  await field(page, 'State').fill('OR');
  await field(page, 'ZIP').fill('97201');
  await button(page, 'SAVE').click();
  await button(page, 'Yes').click();
  await shown(page, 'Shipping Info Updated').waitFor();
  await button(page, 'OK').click();
  await button(page, 'Back').click();
  await button(page, 'Back').click();
}

/** A customer with an address and one paid order of two prints, on the Profile tab. */
async function customerWithOrder(page: Page, stack: ShotStack) {
  const email = await signUpToProfile(page);
  await addAddress(page);
  const { idToken, uid } = await signInRest(stack, email, password);
  const customerID = await customerIdOf(stack, idToken, uid);
  // The 2 counts prints and the 1 below counts orders. `browser()` is null for a persistent
  // context, so the page must come from a launched browser.
  await payForPrints(stack, page.context().browser()!, { idToken, uid, customerID }, 2);
  const [orderId] = await waitForOrders(stack, idToken, customerID, 1);
  return orderId;
}

/** The grid's own entrance runs 2 s after the page's. */
const gridAtRest = (page: Page) => page.waitForTimeout(2200);

export const profileShots: Shot[] = [
  {
    name: 'profile',
    reach: async (page) => {
      await signUpToProfile(page);
      await gridAtRest(page);
    },
  },
  {
    name: 'profile-admin',
    reach: async (page, stack) => {
      const credentials = fs.readFileSync(
        path.join(stack.serverData, 'admin-credentials.txt'),
        'utf8',
      );
      // The `m` flag lets `^` and `$` match at each line; a missing line makes the match null and
      // the shot throws here.
      const email = /^email: (.+)$/m.exec(credentials)![1];
      const adminPassword = /^password: (.+)$/m.exec(credentials)![1];
      await field(page, 'Email').fill(email);
      await field(page, 'Password').fill(adminPassword);
      await page.getByText('SIGN IN', { exact: true }).click();
      await page.getByTestId('tab-Profile').click();
      await button(page, 'Admin').waitFor();
      await gridAtRest(page);
    },
  },
  {
    name: 'profile-personal-info',
    reach: async (page) => {
      await signUpToProfile(page);
      await button(page, 'Personal Info').click();
      await shown(page, 'Currently no shipping info.').waitFor();
    },
  },
  {
    name: 'profile-personal-info-address',
    reach: async (page) => {
      await signUpToProfile(page);
      await addAddress(page);
      await button(page, 'Personal Info').click();
      await shown(page, '1 Lantern Way').waitFor();
    },
  },
  {
    name: 'profile-edit-basic-info',
    reach: async (page) => {
      await signUpToProfile(page);
      await button(page, 'Personal Info').click();
      await button(page, 'Edit basic info').click();
      await button(page, 'SAVE').waitFor();
    },
  },
  {
    name: 'profile-edit-shipping-info',
    reach: async (page) => {
      await signUpToProfile(page);
      await addAddress(page);
      await button(page, 'Personal Info').click();
      await button(page, 'Edit shipping address').click();
      await button(page, 'SAVE').waitFor();
    },
  },
  {
    name: 'profile-open-orders',
    reach: async (page, stack) => {
      await customerWithOrder(page, stack);
      await button(page, 'Open Orders').click();
      await shown(page, /^ID: /).waitFor();
    },
  },
  {
    name: 'profile-order-details',
    reach: async (page, stack) => {
      await customerWithOrder(page, stack);
      await button(page, 'Open Orders').click();
      // A click needs exactly one match, which the customer's single order gives.
      await shown(page, /^ID: /).click();
      await shown(page, 'Total Amount').waitFor();
    },
  },
  {
    name: 'profile-complete-orders',
    reach: async (page, stack) => {
      const orderId = await customerWithOrder(page, stack);
      // Must come before the list is opened, as it is what turns the paid order into a complete
      // one.
      await fulfil(stack.serverData, orderId, 'USPS', '9400 1000 0000 0000');
      await button(page, 'Complete Orders').click();
      await shown(page, /^ID: /).waitFor();
    },
  },
];
