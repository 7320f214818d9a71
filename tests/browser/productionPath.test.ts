import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import localStack from '../../local-stack.json';
import { adminPassword } from './adminSession';
import { launchBrowser, uniqueEmail } from './browser';
import { markShipped, signInToConsole } from './consoleSteps';
import {
  addShippingAddress,
  expectCompleteOrder,
  openTheOpenOrder,
  orderTwoPrintsAndPay,
  button,
  shown,
} from './orderSteps';
import { listAccounts, startOwnStack, type OwnStack } from './ownStack';
import { signUpInApp } from './signUpInApp';

// `npm test` starts a Firestore emulator wherever the machine can run one.
const machineRunsFirestore = Boolean(process.env.FIRESTORE_EMULATOR_HOST);
if (!machineRunsFirestore) {
  console.log(
    'The production-path journey skipped: no Firestore emulator was started for this run ' +
      '(FIRESTORE_EMULATOR_HOST is not set; `npm test` starts one where the machine has it).',
  );
}

/**
 * The road of an order as production takes it: the web build on its Firestore adapter and the
 * server on firebase-admin, both on a Firestore emulator under firestore.rules, with the Auth
 * emulator and the Storage stand-in reading what its rules need from the same emulator.
 */
describe.skipIf(!machineRunsFirestore)('the production path in the browser', () => {
  const email = uniqueEmail('production');
  let stack: OwnStack;
  let browser: Browser;
  let page: Page;
  let admin: App;
  let documents: Firestore;
  let orderId = '';

  beforeAll(async () => {
    stack = await startOwnStack({ firestore: true });
    // firebase-admin of this file reads the stack's emulator, as its server does.
    process.env.FIRESTORE_EMULATOR_HOST = stack.firestoreHost;
    admin = initializeApp({ projectId: localStack.projectId }, 'production-path');
    documents = getFirestore(admin);
    browser = await launchBrowser();
    page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    await page.goto(stack.webUrl);
  }, 300_000);

  afterAll(async () => {
    await browser?.close();
    if (admin) await deleteApp(admin);
    await stack?.stop();
  }, 60_000);

  it('signs up, the user document and the taken claim landing in Firestore', async () => {
    await signUpInApp(page, { email });
    const uid = (await listAccounts(stack)).find((account) => account.email === email)?.localId;
    const user = (await documents.doc(`users/${uid}`).get()).data();
    expect(user).toMatchObject({ uid, customerID: expect.stringMatching(/^cus_/) });
    const claim = (await documents.doc(`customerClaims/${user?.customerID}`).get()).data();
    expect(claim).toMatchObject({ email, uid });
  });

  it('adds the address, puts two prints in the cart and pays', async () => {
    await page.getByTestId('tab-Profile').click();
    await addShippingAddress(page);
    // From the edit screen to Personal Info, then to the Profile tab.
    await button(page, 'Back').click();
    await shown(page, 'Currently no shipping info.').or(shown(page, '1 Lantern Way')).waitFor();
    await button(page, 'Back').click();
    await orderTwoPrintsAndPay(page);
    await expect
      .poll(
        async () => (await documents.collection('orders').where('email', '==', email).get()).size,
      )
      .toBe(1);
  });

  it('lists the order under Open Orders', async () => {
    await page.getByTestId('tab-Profile').click();
    await shown(page, 'Welcome, Ada Lovelace').waitFor();
    orderId = await openTheOpenOrder(page);
  });

  it('fulfils it from the console, whose order list Firestore serves', async () => {
    const consolePage = await (
      await browser.newContext({ viewport: { width: 1280, height: 800 } })
    ).newPage();
    await consolePage.goto(`${stack.serverUrl}console/`);
    await signInToConsole(consolePage, localStack.adminEmail, adminPassword(stack.serverDataDir));
    await consolePage.getByRole('link', { name: orderId }).click();
    await consolePage.getByRole('heading', { name: `Order ${orderId}` }).waitFor();
    await markShipped(consolePage, 'UPS', '1Z 999 AA1 0123');
    await consolePage.close();
  });

  it('shows it under Complete Orders with its carrier and tracking number', async () => {
    await expectCompleteOrder(page, orderId, 'UPS', '1Z 999 AA1 0123');
  });
});
