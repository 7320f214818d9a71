/*
 * Drives the app in a real browser through sign-up, sign-out, sign-in, a field message, a refused
 * password and a password reset. What the page shows is checked in each test, and for sign-up and
 * the reset the backend's own records are read as well. One browser serves the whole suite, but
 * openApp gives each test a new context, so no sign-in carries over. Only the first test creates
 * its account through the form; the tests that need an existing one call createAccount first.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Timestamp } from '../../app/src/platform/documents/Timestamp';
import { expectAccessible } from './accessibility';
import { createAccount, emulatorMails, launchBrowser, openApp, uniqueEmail } from './browser';
import { signUpInApp } from './signUpInApp';
import { accountByEmail, readDocumentAs, stripeCustomer } from './stack';

const password = 'secret-123';

/** A field of the screen on top; screens below it stay in the page, hidden. */
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/**
 * Only fills the form. The caller clicks SIGN IN itself and then waits for the outcome it expects,
 * be it Home or an error.
 */
async function fillSignIn(page: Page, email: string, typedPassword: string) {
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(typedPassword);
}

/**
 * Returns a promise that callers must await. The attribute is polled because the tab may be in the
 * page before it is selected, and it is compared with the text 'true' because attributes are
 * strings.
 */
const homeSelected = (page: Page) =>
  expect.poll(() => page.getByTestId('tab-Home').getAttribute('aria-selected')).toBe('true');

describe('accounts in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // If the launch failed, `browser` is still unset; the optional call avoids a second error on
    // top of the first.
    await browser?.close();
  });

  it('signs a new customer up, out and in again', async () => {
    const email = uniqueEmail('signup');
    const page = await openApp(browser);
    await signUpInApp(page, {
      email,
      password,
      onForm: (form) => expectAccessible(form, 'the sign-up screen'),
    });
    await homeSelected(page);

    // Customer, account and user document, made in that order and linked.
    const account = await accountByEmail(email);
    expect(account).toBeDefined();
    const userDoc = await readDocumentAs(email, password, `users/${account!.localId}`);
    expect(userDoc.exists).toBe(true);
    const data = userDoc.data!;
    // Comparing the full sorted list fails on an extra field as well as on a missing one, whatever
    // order the keys come in.
    expect(Object.keys(data).sort()).toEqual([
      'created',
      'customerID',
      'fcmToken',
      'modified',
      'uid',
    ]);
    expect(data.uid).toBe(account!.localId);
    // Sign-up writes null; the first visit of Home then stores this installation's token.
    await expect
      .poll(
        async () =>
          (await readDocumentAs(email, password, `users/${account!.localId}`)).data?.fcmToken,
      )
      .toMatch(/^local-fcm:/);
    const customer = await stripeCustomer(data.customerID as string);
    expect(customer).toMatchObject({ email, name: 'Ada Lovelace' });
    expect(customer.description).toMatch(
      /^I've been a member since \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/,
    );
    const created = (data.created as Timestamp).toDate().getTime();
    // Stripe counts in whole seconds and the account in milliseconds, so 1700000000 becomes
    // 1700000000000 before comparing. Equal times pass. With the next line this proves the order
    // customer, account, document.
    expect(customer.created * 1000).toBeLessThanOrEqual(Number(account!.createdAt));
    expect(Number(account!.createdAt)).toBeLessThanOrEqual(created);

    await page.getByTestId('tab-Settings').click();
    await page.getByText('Sign Out', { exact: true }).click();
    await page.getByText('Are you sure?').waitFor();
    await page.getByText('Yes', { exact: true }).click();
    await page.getByText('SIGN IN', { exact: true }).waitFor();
    await fillSignIn(page, email, password);
    await page.getByText('SIGN IN', { exact: true }).click();
    await homeSelected(page);
  });

  it("ties a field's message to the field and announces it politely", async () => {
    const page = await openApp(browser);
    const email = field(page, 'Email');
    await email.fill('ann@example');
    await expect.poll(() => email.getAttribute('aria-invalid')).toBe('true');
    const describedBy = await email.getAttribute('aria-describedby');
    expect(describedBy).toBeTruthy();
    // An attribute selector accepts an id with any characters, such as colons, which `#id` would
    // need escaped.
    const message = page.locator(`[id="${describedBy}"]`);
    expect(await message.textContent()).toBe('Enter a valid email.');
    // The live region is the message's parent element, hence the step up with `..`.
    expect(await message.locator('xpath=..').getAttribute('aria-live')).toBe('polite');
    await expectAccessible(page, 'the sign-in screen with a field message');

    await email.fill('ann@example.com');
    await expect.poll(() => email.getAttribute('aria-invalid')).toBe('false');
    expect(await email.getAttribute('aria-describedby')).toBeNull();
    // The locator searches again with the id read earlier, so zero means that the message has left
    // the page and is not merely hidden.
    expect(await message.count()).toBe(0);
  });

  it('says in a sentence that a password is wrong and brings the form back', async () => {
    const email = uniqueEmail('wrong');
    // The account exists, so the refusal can only be about the password.
    await createAccount(email, password);
    const page = await openApp(browser);
    await fillSignIn(page, email, 'not-the-password');
    await page.getByText('SIGN IN', { exact: true }).click();
    await page
      .getByText('The email address or password is not correct.', { exact: true })
      .waitFor();
    // Raw Auth codes such as `auth/wrong-password` must not reach the customer.
    expect(await page.getByText(/auth\//).count()).toBe(0);

    await expectAccessible(page, 'the sign-in error');
    await page.getByText('Try Again', { exact: true }).click();
    await page.getByText('SIGN IN', { exact: true }).waitFor();
    expect(await field(page, 'Email').inputValue()).toBe(email);
    expect(await field(page, 'Password').inputValue()).toBe('not-the-password');
  });

  it('sends the password-reset mail from "Forgot your password?"', async () => {
    const email = uniqueEmail('reset');
    await createAccount(email, password);
    const page = await openApp(browser);
    await page.getByText('Forgot your password?', { exact: true }).click();
    await page.getByText('Password Reset', { exact: true }).waitFor();
    await expectAccessible(page, 'the password-reset screen');
    await field(page, 'Email').fill(email);
    await page.getByText('SUBMIT', { exact: true }).click();
    await page.getByText(`A link to reset your password will be sent to ${email}`).waitFor();
    await page.getByText('Yes', { exact: true }).click();
    await page.getByText('Check your email.').waitFor();
    const mails = await emulatorMails();
    // The emulator's list may hold mails of other tests, so the match needs both this test's
    // unique address and the request type.
    expect(mails.some((m) => m.email === email && m.requestType === 'PASSWORD_RESET')).toBe(true);
  });
});
