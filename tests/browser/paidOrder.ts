import fs from 'node:fs';
import path from 'node:path';
import {
  repoRoot,
  shippingAddress,
  uniqueEmail,
  uploadedCartPhoto,
  type TestAccount,
} from '@glowen/contract/testing';
import type { Browser } from 'playwright-core';
import { LocalDocumentDatabase } from '../../app/src/platform/documents/LocalDocumentDatabase';
import { Timestamp } from '../../app/src/platform/documents/Timestamp';

export interface PaidOrder {
  customer: TestAccount;
  customerID: string;
  /** The messaging stand-in's token of the customer's device, kept on the user document. */
  pushToken: string;
  sessionID: string;
  /**
   * The `id` field of the order document turned into text, so a numeric 17 is returned as '17'.
   */
  orderNumber: string;
  /** The customer's own view of the documents, as the app has it. */
  documents: LocalDocumentDatabase;
}

/**
 * Reads the body once, as error text or as JSON. `what` names the failed step, as in 'Push token
 * failed: 500 …'. The cast to T is not checked at run time.
 */
async function json<T>(response: Response, what: string): Promise<T> {
  if (!response.ok) throw new Error(`${what} failed: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/** A new account through the Auth emulator's REST API. */
async function signUp(authHost: string): Promise<TestAccount> {
  const email = uniqueEmail('console-buyer');
  // slice(2) drops the leading '0.' of the random fraction: '0.k3f9' gives 'pw-k3f9'.
  const password = `pw-${Math.random().toString(36).slice(2)}`;
  const answer = await json<{ localId: string; idToken: string }>(
    await fetch(
      `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password, returnSecureToken: true }),
      },
    ),
    'Sign-up',
  );
  // This sign-up token is used for every later call of the journey and is never renewed.
  return { uid: answer.localId, email, password, idToken: answer.idToken };
}

/** Uploads the app's example photo into the customer's folder; its download URL. */
function uploadPhoto(serverUrl: string, customer: TestAccount, name: string): Promise<string> {
  const photo = fs.readFileSync(path.join(repoRoot, 'app/assets/images/glowen_example.jpg'));
  return uploadedCartPhoto(serverUrl, customer, name, photo);
}

/**
 * A customer who signed up, has a device token and a shipping address, put one photo of their
 * own in the cart and paid for it on the Stripe stand-in's hosted page in Chromium: the order
 * the webhook then writes, as the customer's app reads it.
 */
export async function payForOrder(
  browser: Browser,
  stack: { serverUrl: string; authHost: string },
  options: { name?: string; quantity?: number } = {},
): Promise<PaidOrder> {
  const { serverUrl } = stack;
  const name = options.name ?? 'Ada Lovelace';
  const quantity = options.quantity ?? 2;
  const customer = await signUp(stack.authHost);
  const functions = `${serverUrl}functions/`;
  const form = (fields: Record<string, string>) => ({
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      authorization: `Bearer ${customer.idToken}`,
    },
    body: new URLSearchParams(fields).toString(),
  });
  const { id: customerID } = await json<{ id: string }>(
    await fetch(
      `${functions}StripeCreateCustomer`,
      form({ email: customer.email, name, description: 'Console journey' }),
    ),
    'StripeCreateCustomer',
  );
  const { token: pushToken } = await json<{ token: string }>(
    await fetch(`${serverUrl}messaging/v1/tokens`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ installationId: `console-${customer.uid}` }),
    }),
    'Push token',
  );
  const documents = new LocalDocumentDatabase({
    baseUrl: `${serverUrl}documents/`,
    getIdToken: async () => customer.idToken,
  });
  const now = Timestamp.now();
  // As the app's sign-up: its account takes the new customer's claim, then names it.
  await documents.update(`customerClaims/${customerID}`, { uid: customer.uid });
  await documents.set(`users/${customer.uid}`, {
    uid: customer.uid,
    customerID,
    fcmToken: pushToken,
    created: now,
    modified: now,
  });
  await json(
    await fetch(`${functions}StripeUpdateCustomer`, form({ customerID, name, ...shippingAddress })),
    'StripeUpdateCustomer',
  );
  const photoUrl = await uploadPhoto(serverUrl, customer, 'console-photo.jpg');
  const created = await json<{ id: string }>(
    await fetch(`${functions}StripeCreateSession`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${customer.idToken}` },
      body: JSON.stringify({
        line_items: [
          {
            name: 'Image 1',
            description: 'Colored 3D-Printed Lithophane.',
            amount: 2500,
            currency: 'usd',
            quantity,
            images: [photoUrl],
          },
        ],
        success_url: `${serverUrl}payment-success`,
        cancel_url: `${serverUrl}payment-cancel`,
        customer: customerID,
      }),
    }),
    'StripeCreateSession',
  );
  const session = await json<{ id: string; url: string }>(
    await fetch(`${functions}StripeRetrieveSession`, form({ sessionID: created.id })),
    'StripeRetrieveSession',
  );

  const page = await browser.newPage();
  try {
    await page.goto(session.url);
    await page.getByLabel('Card number').fill('4242 4242 4242 4242');
    await page.getByLabel('Expiry').fill('12 / 34');
    await page.getByLabel('CVC').fill('123');
    await page.getByLabel('Cardholder name').fill('Ada Lovelace');
    await page.getByLabel('Postal code').fill('97201');
    await page.getByRole('button', { name: /^Pay / }).click();
    await page.waitForURL(`${serverUrl}payment-success`);
  } finally {
    await page.close();
  }

  let order: Awaited<ReturnType<typeof documents.query>>[number] | undefined;
  for (let attempt = 0; attempt < 50 && !order?.data; attempt += 1) {
    if (attempt > 0) await new Promise((resolve) => setTimeout(resolve, 200));
    [order] = await documents.query('orders', { where: [['customerID', customerID]] });
  }
  if (!order?.data) throw new Error('The paid session wrote no order.');
  return {
    customer,
    customerID,
    pushToken,
    sessionID: session.id,
    orderNumber: String(order.data.id),
    documents,
  };
}

/** The local administrator's password, as the server's first start wrote it down. */
export function adminPassword(serverData: string): string {
  const text = fs.readFileSync(path.join(serverData, 'admin-credentials.txt'), 'utf8');
  // The m flag lets the line stand anywhere in the file: 'password: abc' gives 'abc'. A missing
  // line gives undefined, and a value starting with '(' is not taken as a password; both throw.
  const password = /^password: (.+)$/m.exec(text)?.[1];
  if (!password || password.startsWith('('))
    throw new Error('No administrator password is written down.');
  return password;
}
