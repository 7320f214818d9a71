/*
 * Deletes an account from the Settings tab in a real browser, once with the right password and
 * once with a wrong one. Each test signs up a customer of its own, answers the dialogs, and then
 * looks behind the screens at the Auth account. The successful deletion is also followed into the
 * Stripe customer, the documents and the stored photo. To read what remains under the deleted uid,
 * that test creates a second account with the same uid and signs in as it.
 */
import fs from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import localStack from '../../local-stack.json';
import { visibleField } from './adminSession';
import { addCartLine, customerOf, objectStatus } from './cartStack';
import { photoFixture } from './cartFlows';
import { signUpInApp } from './signUpInApp';
import { launchBrowser, openApp, uniqueEmail } from './browser';
import { accountByEmail, readDocumentAs, stripeCustomer } from './stack';

const password = 'secret-123';
/**
 * The fallback serves runs where the variable is not set. It has to name the same emulator the app
 * signs up with, or the recreated account would land elsewhere.
 */
const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9199';

async function signUp(page: Page, email: string): Promise<void> {
  await signUpInApp(page, { name: 'Grace Hopper', email, password });
  await page.getByTestId('tab-Settings').click();
}

/** An account under a deleted account's uid, to read what the app left under that uid. */
async function accountWithUid(uid: string, email: string): Promise<void> {
  // Ordinary sign-up picks a uid itself; this project-level call accepts a chosen localId, and the
  // Auth emulator treats the bearer "owner" as an administrator.
  const response = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/projects/${localStack.projectId}/accounts`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: uid, email, password }),
    },
  );
  if (!response.ok) throw new Error(`could not recreate ${uid}: ${await response.text()}`);
}

describe('settings in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('deletes the account, its customer, user document, cart and cart photos, and ends on the login screen', async () => {
    const email = uniqueEmail('delete');
    const page = await openApp(browser);
    await signUp(page, email);
    // The uid and customer ID are noted now, because after the deletion neither can be looked up
    // from the email.
    const account = await accountByEmail(email);
    const userDoc = await readDocumentAs(email, password, `users/${account!.localId}`);
    const customerID = userDoc.data!.customerID as string;
    // Shows that the customer exists before the deletion, so that finding it deleted later means
    // something.
    expect((await stripeCustomer(customerID)).email).toBe(email);
    // Gives the deletion a cart document and a stored photo to remove; the line's id and imgPath
    // locate both afterwards.
    const line = await addCartLine(
      await customerOf(email, password),
      fs.readFileSync(photoFixture),
      2,
    );

    await page.getByText('Delete Account', { exact: true }).click();
    await page.getByText('Are you sure?').waitFor();
    await page.getByText('Yes', { exact: true }).click();
    await page.getByText('Enter your password.').waitFor();
    await page.getByLabel('Password...').fill(password);
    await page.getByText('Submit', { exact: true }).click();
    await page.getByText('SIGN IN', { exact: true }).waitFor();

    // Checked once without polling: the account must already be gone when the login screen shows.
    expect(await accountByEmail(email)).toBeUndefined();
    // Stripe still answers for a deleted customer, with its id and `deleted: true`, so the check
    // expects that record rather than an error. It is polled because the deletion may show up
    // later.
    await expect
      .poll(async () => (await stripeCustomer(customerID)) as unknown)
      .toMatchObject({ id: customerID, deleted: true });

    await visibleField(page, 'Email').fill(email);
    await visibleField(page, 'Password').fill(password);
    await page.getByText('SIGN IN', { exact: true }).click();
    await page.getByText('The email address or password is not correct.').waitFor();

    // Read as the uid's owner, the one reader the rules let see what was left.
    const reader = uniqueEmail('same-uid');
    await accountWithUid(account!.localId, reader);
    const left = (path: string) => readDocumentAs(reader, password, path);
    expect((await left(`users/${account!.localId}`)).exists).toBe(false);
    // Checked apart from the user document, because in Firestore deleting a document leaves its
    // subcollections in place.
    expect((await left(`users/${account!.localId}/cartItems/${line.id}`)).exists).toBe(false);
    // Expects exactly 404, so a read refused for lack of rights would not pass for a deleted
    // photo.
    expect(await objectStatus(await customerOf(reader, password), line.imgPath)).toBe(404);
  });

  it('leaves the account alone after a wrong password, and says so', async () => {
    const email = uniqueEmail('keep');
    const page = await openApp(browser);
    await signUp(page, email);
    await page.getByText('Delete Account', { exact: true }).click();
    await page.getByText('Yes', { exact: true }).click();
    await page.getByLabel('Password...').fill('not-the-password');
    await page.getByText('Submit', { exact: true }).click();
    await page.getByText('That password is not right. The account was not deleted.').waitFor();
    await page.getByText('OK', { exact: true }).click();
    // After the message is dismissed the customer must still be signed in and on Settings, not
    // sent to the login screen.
    expect(await page.getByTestId('tab-Settings').getAttribute('aria-selected')).toBe('true');
    expect(await accountByEmail(email)).toBeDefined();
  });
});
