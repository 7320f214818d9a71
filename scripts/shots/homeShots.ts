/*
 * Shows Home, Settings and the administrator's pages, signing in as the administrator for each
 * shot with the password the local server wrote to its data folder. The home shot first fills the
 * showcase through the app's own form. Shots that begin a deletion stop at the question, so the
 * administrator's account and the customers outlive them.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { localStack } from '../stack/localStack.js';
import { field, type Shot, type ShotStack } from './Shot.js';

const showcase = [
  { title: 'Lake at Dusk', dimensions: '8in x 6in', minutes: '95' },
  { title: 'First Steps', dimensions: '6in x 8in', minutes: '120' },
  { title: 'Grandma', dimensions: '8in x 8in', minutes: '45' },
];

async function signInAsAdmin(page: Page, stack: ShotStack): Promise<void> {
  // The `m` flag lets `^` and `$` match at line ends, so the password is found on whichever line
  // of the file it stands.
  const written = fs.readFileSync(path.join(stack.serverData, 'admin-credentials.txt'), 'utf8');
  const password = /^password: (.+)$/m.exec(written)?.[1] ?? '';
  await field(page, 'Email').fill(localStack.adminEmail);
  await field(page, 'Password').fill(password);
  await page.getByText('SIGN IN', { exact: true }).click();
  await page.getByText("What is a 'Glowen?'").waitFor();
}

/** The add-showcase form by its address, once the signed-in user is known again. */
async function openAddGlowen(page: Page, stack: ShotStack): Promise<void> {
  await page.goto(`${stack.webUrl}admin/add-glowen`);
  // `attached` asks only that the tab is in the page, not that it can be seen, since the form is
  // the screen on top.
  await page.getByTestId('tab-Home').waitFor({ state: 'attached' });
  await field(page, 'Dimensions').waitFor();
}

async function addGlowen(page: Page, item: (typeof showcase)[number], imgUrl: string) {
  await field(page, 'Dimensions').fill(item.dimensions);
  await field(page, 'Image URL').fill(imgUrl);
  await field(page, 'Print Minutes').fill(item.minutes);
  await field(page, 'Title').fill(item.title);
  await page.getByText('SAVE', { exact: true }).click();
  // Waiting for the success line lets the save finish before a caller loads another address.
  await page.getByText(/^Success! New Glowen ID: /).waitFor();
}

/** The example photo that the home card shows, as the web build serves it. */
const examplePhoto = (page: Page) =>
  page.locator('[data-testid="detail-card"] img').first().getAttribute('src') as Promise<string>;

/** Home (with three showcase items the administrator added), Settings, Admin and Add Glowen. */
export const homeShots: Shot[] = [
  {
    name: 'home',
    reach: async (page, stack) => {
      await signInAsAdmin(page, stack);
      // Read while Home is still showing, since the form replaces it. An `src` such as
      // `/assets/a.jpg` is resolved against the web address, so the form gets a full URL.
      const photo = new URL(await examplePhoto(page), stack.webUrl).href;
      for (const item of showcase) {
        await openAddGlowen(page, stack);
        await addGlowen(page, item, photo);
      }
      await page.goto(stack.webUrl);
      // The third title is the last one saved, so its appearance shows that the list includes the
      // newest item.
      await page.getByText(showcase[2].title).waitFor();
      // The strip's own entrance runs for two seconds.
      await page.waitForTimeout(2000);
    },
  },
  {
    name: 'settings',
    reach: async (page, stack) => {
      await signInAsAdmin(page, stack);
      await page.getByTestId('tab-Settings').click();
      await page.getByText('Sign Out', { exact: true }).waitFor();
    },
  },
  {
    name: 'settings-delete-account',
    reach: async (page, stack) => {
      await signInAsAdmin(page, stack);
      await page.getByTestId('tab-Settings').click();
      await page.getByText('Delete Account', { exact: true }).click();
      // This 'Yes' only leads to the password prompt. The password is never entered, so later
      // shots can still sign in.
      await page.getByText('Yes', { exact: true }).click();
      await page.getByText('Enter your password.').waitFor();
    },
  },
  {
    name: 'admin',
    reach: async (page, stack) => {
      await signInAsAdmin(page, stack);
      await page.goto(`${stack.webUrl}admin`);
      await page.getByText('Delete Auth Users', { exact: true }).waitFor();
    },
  },
  {
    name: 'admin-delete-customers',
    reach: async (page, stack) => {
      await signInAsAdmin(page, stack);
      await page.goto(`${stack.webUrl}admin`);
      await page.getByText('Delete Customers', { exact: true }).click();
      // Stops at the warning, before anything is deleted.
      await page.getByText(/cannot be undone/).waitFor();
    },
  },
  {
    name: 'add-glowen-form',
    reach: async (page, stack) => {
      await signInAsAdmin(page, stack);
      await openAddGlowen(page, stack);
      // Saved with nothing filled in, so the picture shows how the form answers an empty save.
      await page.getByText('SAVE', { exact: true }).click();
      await field(page, 'Title').focus();
    },
  },
  {
    name: 'add-glowen-success',
    reach: async (page, stack) => {
      await signInAsAdmin(page, stack);
      await openAddGlowen(page, stack);
      // The success line is all this shot needs, so 'x' will do as the image address. The item
      // stays on the shared server, but the home shot comes earlier in the list and is not
      // affected.
      await addGlowen(page, { title: 'Sunrise', dimensions: '8in x 6in', minutes: '60' }, 'x');
    },
  },
];
