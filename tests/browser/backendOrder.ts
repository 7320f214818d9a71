import { randomUUID } from 'node:crypto';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Browser } from 'playwright-core';
import localStack from '../../local-stack.json';
import { serverUrl } from './stack';

const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9199';
const repoRoot = path.join(__dirname, '../..');
const photo = fs.readFileSync(path.join(repoRoot, 'app/assets/images/glowen_example.jpg'));

async function json<T>(response: Response): Promise<T> {
  const body = (await response.json()) as T;
  if (!response.ok) throw new Error(`${response.url}: ${response.status} ${JSON.stringify(body)}`);
  return body;
}

/** The account's ID token and uid, signed in with its password through the Auth emulator. */
export async function signInRest(email: string, password: string) {
  const response = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  const { idToken, localId } = await json<{ idToken: string; localId: string }>(response);
  return { idToken, uid: localId };
}

/** Uploads the example photo as the user's cart photo; its download address, as the app keeps it. */
export async function uploadPhoto(idToken: string, uid: string): Promise<string> {
  const bucket = localStack.storageBucket;
  const name = `Users/${uid}/Orders/${randomUUID()}`;
  const boundary = `b${randomUUID()}`;
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n` +
        `${JSON.stringify({ name, contentType: 'image/jpeg' })}\r\n` +
        `--${boundary}\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    photo,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const uploaded = await json<{ downloadTokens: string }>(
    await fetch(`${serverUrl}v0/b/${bucket}/o?name=${encodeURIComponent(name)}`, {
      method: 'POST',
      headers: {
        authorization: `Firebase ${idToken}`,
        'content-type': `multipart/related; boundary=${boundary}`,
        'x-goog-upload-protocol': 'multipart',
      },
      body,
    }),
  );
  return `${serverUrl}v0/b/${bucket}/o/${encodeURIComponent(name)}?alt=media&token=${uploaded.downloadTokens}`;
}

async function callBackend(name: string, idToken: string, body: unknown) {
  return json<Record<string, unknown>>(
    await fetch(`${serverUrl}functions/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
      body: JSON.stringify(body),
    }),
  );
}

/**
 * One paid order, made as a checkout makes it: a Checkout session through the commerce backend,
 * paid on the stand-in's hosted page; the stand-in's webhook then writes the order.
 */
export async function payForPrints(
  browser: Browser,
  account: { idToken: string; uid: string; customerID: string },
  quantity: number,
): Promise<void> {
  const image = await uploadPhoto(account.idToken, account.uid);
  const created = await callBackend('StripeCreateSession', account.idToken, {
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
    success_url: `${serverUrl}payment-success`,
    cancel_url: `${serverUrl}payment-cancel`,
    customer: account.customerID,
  });
  const session = await json<{ url: string }>(
    await fetch(`${serverUrl}functions/StripeRetrieveSession`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        authorization: `Bearer ${account.idToken}`,
      },
      body: new URLSearchParams({ sessionID: String(created.id) }).toString(),
    }),
  );
  const page = await browser.newPage();
  await page.goto(session.url);
  await page.getByLabel('Card number').fill('4242 4242 4242 4242');
  await page.getByLabel('Expiry').fill('12 / 34');
  await page.getByLabel('CVC').fill('123');
  await page.getByRole('button', { name: /^Pay / }).click();
  await page.waitForURL(/payment-success/);
  await page.close();
}

/** `npm run fulfil` against the browser tests' own local server. */
export async function fulfil(orderId: string, carrier: string, tracking: string): Promise<void> {
  await promisify(execFile)(
    'npm',
    ['run', 'fulfil', '--', orderId, '--carrier', carrier, '--tracking', tracking],
    {
      cwd: repoRoot,
      env: { ...process.env, GLOWEN_DATA_DIR: process.env.GLOWEN_TEST_SERVER_DATA },
    },
  );
}
