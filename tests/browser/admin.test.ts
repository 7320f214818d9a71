/*
 * Checks that each wipe on the admin screen asks first, does nothing on Cancel, and on Delete
 * leaves only what belongs to the administrator. The setup signs in once and leaves one page on
 * the admin screen, which the tests share and must leave there. Taps go through the page, while
 * the results are read from the stack itself.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import localStack from '../../local-stack.json';
import { openAdmin, signInAsAdmin } from './adminSession';
import { launchBrowser } from './browser';
import {
  createAccountOn,
  createCustomer,
  listAccounts,
  listCustomers,
  startOwnStack,
  type OwnStack,
} from './ownStack';

/** Taps a wipe and answers its question; Cancel, the default, leaves everything as it was. */
async function wipe(page: Page, row: string, answer: 'Cancel' | 'Delete') {
  // Exact, because the dialog's heading repeats the row's text with a question mark added.
  await page.getByText(row, { exact: true }).click();
  const dialog = page.getByTestId('dialog');
  await dialog.getByRole('heading', { name: `${row}?` }).waitFor();
  await dialog.getByText(/cannot be undone/).waitFor();
  await dialog.getByRole('button', { name: answer, exact: true }).click();
  // An open dialog would get in the way of the next tap on a row. Its closing is not taken as the
  // end of the deletion: callers poll the stack after Delete.
  await dialog.waitFor({ state: 'detached' });
}

// The wipes run against a stack of their own, so that no other test loses its accounts.
describe('the administrator wipes', () => {
  let stack: OwnStack;
  let browser: Browser;
  let page: Page;

  // The order is fixed: the stack supplies the address and the data folder, the password is read
  // from that folder, and the admin screen needs the signed-in session. Starting a whole stack is
  // slow, hence the limit of five minutes.
  beforeAll(async () => {
    stack = await startOwnStack();
    browser = await launchBrowser();
    // `openApp` would load the shared test run's web build, so the phone-sized page is made by
    // hand and sent to this stack.
    page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    await page.goto(stack.webUrl);
    await signInAsAdmin(page, stack.serverDataDir);
    await openAdmin(page, stack.webUrl);
  }, 300_000);

  afterAll(async () => {
    // Either may be missing when the setup failed halfway, hence `?.` on both.
    await browser?.close();
    await stack?.stop();
  }, 60_000);

  it('"Delete Auth Users" removes every other account and spares the administrator', async () => {
    await createAccountOn(stack, 'wipe-a@example.com', 'secret-123');
    await createAccountOn(stack, 'wipe-b@example.com', 'secret-123');
    // Two new accounts plus the administrator's.
    expect((await listAccounts(stack)).length).toBe(3);

    await wipe(page, 'Delete Auth Users', 'Cancel');
    expect((await listAccounts(stack)).length).toBe(3);
    // The default answer has the focus: Enter at once chooses it.
    await page.getByText('Delete Auth Users', { exact: true }).click();
    // Matches only once Cancel itself has the focus; pressing Enter earlier could go to another
    // element.
    await page
      .getByRole('button', { name: 'Cancel', exact: true })
      .and(page.locator(':focus'))
      .waitFor();
    await page.keyboard.press('Enter');
    await page.getByTestId('dialog').waitFor({ state: 'detached' });
    expect((await listAccounts(stack)).length).toBe(3);

    await wipe(page, 'Delete Auth Users', 'Delete');
    // Compares the IDs, not just the count, so that sparing the wrong account would fail.
    await expect
      .poll(async () => (await listAccounts(stack)).map((account) => account.localId))
      .toEqual([localStack.adminUid]);
    // The admin screen is still on top.
    await page.getByText('Delete Customers', { exact: true }).waitFor();
  });

  it('"Delete Customers" removes the shop\'s customers and spares the administrator\'s', async () => {
    await createCustomer(stack, 'c1@example.com');
    await createCustomer(stack, 'c2@example.com');
    expect(await listCustomers(stack)).toContain(localStack.adminCustomerId);
    // A lower bound, two new customers plus the administrator's; the exact list is checked only
    // after the wipe.
    expect((await listCustomers(stack)).length).toBeGreaterThanOrEqual(3);

    await wipe(page, 'Delete Customers', 'Cancel');
    expect((await listCustomers(stack)).length).toBeGreaterThanOrEqual(3);
    await wipe(page, 'Delete Customers', 'Delete');
    await expect.poll(() => listCustomers(stack)).toEqual([localStack.adminCustomerId]);
  });
});
