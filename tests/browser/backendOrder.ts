import { randomUUID } from 'node:crypto';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Browser } from 'playwright-core';
import localStack from '../../local-stack.json';
import { LocalDocumentDatabase } from '../../app/src/platform/documents/LocalDocumentDatabase';
import { webhookDelivered } from '../../contract/src/testing/webhookDelivered';

/** Where the stack of this run answers: the local server (ending in "/") and the Auth emulator. */
export interface StackAddresses {
  serverUrl: string;
  authHost: string;
}

// Resolved through `require`, which knows this file's place under both the test runner and tsx.
const repoRoot = path.dirname(require.resolve('../../package.json'));
const photoFile = require.resolve('../../app/assets/images/glowen_example.jpg');

async function json<T>(response: Response): Promise<T> {
  const body = (await response.json()) as T;
  if (!response.ok) throw new Error(`${response.url}: ${response.status} ${JSON.stringify(body)}`);
  return body;
}

/** The account's ID token and uid, signed in with its password through the Auth emulator. */
export async function signInRest(stack: StackAddresses, email: string, password: string) {
  const response = await fetch(
    `http://${stack.authHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  const { idToken, localId } = await json<{ idToken: string; localId: string }>(response);
  return { idToken, uid: localId };
}

/** The documents as the signed-in customer reads them. */
export function documentsAs(stack: StackAddresses, idToken: string) {
  return new LocalDocumentDatabase({
    baseUrl: `${stack.serverUrl}documents/`,
    getIdToken: async () => idToken,
  });
}

/** The Stripe customer named in the user's document. */
export async function customerIdOf(stack: StackAddresses, idToken: string, uid: string) {
  const user = await documentsAs(stack, idToken).get(`users/${uid}`);
  return String(user.data?.customerID);
}

/** Waits until the customer has `count` orders; their ids, as the orders show them. */
export async function waitForOrders(
  stack: StackAddresses,
  idToken: string,
  customerID: string,
  count: number,
): Promise<string[]> {
  const documents = documentsAs(stack, idToken);
  for (let attempt = 0; attempt < 100; attempt++) {
    const orders = await documents.query('orders', { where: [['customerID', customerID]] });
    if (orders.length >= count) return orders.map((order) => String(order.data?.id));
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`No ${count} orders of ${customerID} arrived.`);
}

/** Uploads the example photo as the user's cart photo; its download address, as the app keeps it. */
async function uploadPhoto(stack: StackAddresses, idToken: string, uid: string): Promise<string> {
  const bucket = localStack.storageBucket;
  const name = `Users/${uid}/Orders/${randomUUID()}`;
  const boundary = `b${randomUUID()}`;
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n` +
        `${JSON.stringify({ name, contentType: 'image/jpeg' })}\r\n` +
        `--${boundary}\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    fs.readFileSync(photoFile),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const objects = `${stack.serverUrl}v0/b/${bucket}/o`;
  const uploaded = await json<{ downloadTokens: string }>(
    await fetch(`${objects}?name=${encodeURIComponent(name)}`, {
      method: 'POST',
      headers: {
        authorization: `Firebase ${idToken}`,
        'content-type': `multipart/related; boundary=${boundary}`,
        'x-goog-upload-protocol': 'multipart',
      },
      body,
    }),
  );
  return `${objects}/${encodeURIComponent(name)}?alt=media&token=${uploaded.downloadTokens}`;
}

async function callBackend(
  stack: StackAddresses,
  name: string,
  idToken: string,
  body: { json: unknown } | { form: Record<string, string> },
) {
  const form = 'form' in body;
  return json<Record<string, unknown>>(
    await fetch(`${stack.serverUrl}functions/${name}`, {
      method: 'POST',
      headers: {
        'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json',
        authorization: `Bearer ${idToken}`,
      },
      body: form ? new URLSearchParams(body.form).toString() : JSON.stringify(body.json),
    }),
  );
}

/**
 * One paid order, made as a checkout makes it: a Checkout session through the commerce backend,
 * paid on the stand-in's hosted page; the stand-in's webhook then writes the order.
 */
export async function payForPrints(
  stack: StackAddresses,
  browser: Browser,
  account: { idToken: string; uid: string; customerID: string },
  quantity: number,
): Promise<void> {
  const image = await uploadPhoto(stack, account.idToken, account.uid);
  const created = await callBackend(stack, 'StripeCreateSession', account.idToken, {
    json: {
      line_items: [
        {
          name: 'Lithophane',
          description: 'Colored 3D-Printed Lithophane.',
          amount: 2500.0,
          currency: 'usd',
          quantity,
          images: [image],
        },
      ],
      success_url: `${stack.serverUrl}payment-success`,
      cancel_url: `${stack.serverUrl}payment-cancel`,
      customer: account.customerID,
    },
  });
  const session = await callBackend(stack, 'StripeRetrieveSession', account.idToken, {
    form: { sessionID: String(created.id) },
  });
  const page = await browser.newPage();
  await page.goto(String(session.url));
  await page.getByLabel('Card number').fill('4242 4242 4242 4242');
  await page.getByLabel('Expiry').fill('12 / 34');
  await page.getByLabel('CVC').fill('123');
  await page.getByLabel('Cardholder name').fill('Ada Lovelace');
  await page.getByLabel('Postal code').fill('97201');
  await page.getByRole('button', { name: /^Pay / }).click();
  await page.waitForURL(/payment-success/);
  await page.close();
  await webhookDelivered(stack.serverUrl, String(created.id));
}

/** `npm run fulfil` against the local server whose data folder is `serverData`. */
export async function fulfil(
  serverData: string,
  orderId: string,
  carrier: string,
  tracking: string,
): Promise<void> {
  await promisify(execFile)(
    'npm',
    ['run', 'fulfil', '--', orderId, '--carrier', carrier, '--tracking', tracking],
    { cwd: repoRoot, env: { ...process.env, GLOWEN_DATA_DIR: serverData } },
  );
}
