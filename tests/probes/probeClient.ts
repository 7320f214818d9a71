import { randomUUID } from 'node:crypto';
import Stripe from 'stripe';
import localStack from '../../local-stack.json';
import { LocalDocumentDatabase } from '../../app/src/platform/documents/LocalDocumentDatabase';
import { Timestamp } from '../../app/src/platform/documents/Timestamp';
import type { ProbeServer } from './probeServer';
import WebSocket from 'ws';
import { webhookDelivered } from '../../contract/src/testing/webhookDelivered';

const runAuthHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9199';

/** A local server as these calls reach it; `authHost` when its Auth emulator is not the run's. */
export type ServerAt = Pick<ProbeServer, 'baseUrl' | 'port'> & { authHost?: string };

export interface Account {
  uid: string;
  email: string;
  idToken: string;
}

async function identityCall(
  operation: string,
  body: unknown,
  authHost = runAuthHost,
): Promise<Record<string, string>> {
  const identity = `http://${authHost}/identitytoolkit.googleapis.com/v1`;
  const response = await fetch(`${identity}/${operation}?key=demo-api-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as Record<string, string>;
  if (!response.ok) throw new Error(`${operation} failed: ${JSON.stringify(answer)}`);
  return answer;
}

/** A new account in the Auth emulator, signed in. */
export async function createAccount(email: string, authHost?: string): Promise<Account> {
  const answer = await identityCall(
    'accounts:signUp',
    { email, password: `pw-${randomUUID()}`, returnSecureToken: true },
    authHost,
  );
  return { uid: answer.localId, email, idToken: answer.idToken };
}

/** Changes the account's e-mail as the app's Edit Basic Info does; the token it gets back. */
export async function changeEmail(account: Account, email: string): Promise<Account> {
  const answer = await identityCall('accounts:update', {
    idToken: account.idToken,
    email,
    returnSecureToken: true,
  });
  return { ...account, email, idToken: answer.idToken };
}

/** Deletes the account as the app does, with its own token. */
export async function deleteAccount(account: Account): Promise<void> {
  await identityCall('accounts:delete', { idToken: account.idToken });
}

export const uniqueEmail = (local: string) => `${local}.${randomUUID().slice(0, 8)}@example.com`;

export interface Answer {
  status: number;
  body: Record<string, unknown> & { raw?: { code: string; message: string } };
}

/** Calls a commerce endpoint as the app does. */
export async function callEndpoint(
  server: ServerAt,
  name: string,
  body: { form: Record<string, string> } | { json: unknown },
  idToken?: string,
): Promise<Answer> {
  const form = 'form' in body;
  const response = await fetch(`${server.baseUrl}/functions/${name}`, {
    method: 'POST',
    headers: {
      'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json',
      ...(idToken ? { authorization: `Bearer ${idToken}` } : {}),
    },
    body: form ? new URLSearchParams(body.form).toString() : JSON.stringify(body.json),
  });
  return { status: response.status, body: (await response.json()) as Answer['body'] };
}

/** The app's own document adapter, as this account's device uses it. */
export function documentsOf(server: ServerAt, account: Account): LocalDocumentDatabase {
  return new LocalDocumentDatabase({
    baseUrl: `${server.baseUrl}/documents/`,
    getIdToken: async () => account.idToken,
    WebSocket,
  });
}

/** The user document as sign-up writes it. */
export function userDocument(account: Account, customerID: string) {
  const now = Timestamp.fromDate(new Date());
  return { uid: account.uid, customerID, fcmToken: null, created: now, modified: now };
}

export interface Shopper extends Account {
  customerID: string;
}

/** Sign-up in the app's order: customer, account, user document; then a shipping address. */
export async function signUp(server: ServerAt, email: string): Promise<Shopper> {
  const created = await callEndpoint(server, 'StripeCreateCustomer', {
    form: { email, name: 'Ann Co', description: 'member' },
  });
  if (created.status !== 200) throw new Error(`Sign-up refused: ${JSON.stringify(created)}`);
  const customerID = String(created.body.id);
  const account = await createAccount(email, server.authHost);
  const db = documentsOf(server, account);
  await db.update(`customerClaims/${customerID}`, { uid: account.uid });
  await db.set(`users/${account.uid}`, userDocument(account, customerID));
  const shipping = await callEndpoint(
    server,
    'StripeUpdateCustomer',
    {
      form: {
        customerID,
        line1: '1 Lantern Way',
        city: 'Portland',
        state: 'OR',
        postal_code: '97201',
        country: 'US',
      },
    },
    account.idToken,
  );
  if (shipping.status !== 200) throw new Error(`Shipping refused: ${JSON.stringify(shipping)}`);
  return { ...account, customerID };
}

/** A checkout session for the shopper's cart of `lines` lines of `quantity` each. */
export function createSession(server: ServerAt, shopper: Shopper, lines = 1, quantity = 1) {
  const line = { name: 'Moon', amount: 2500, currency: 'usd', quantity };
  return callEndpoint(
    server,
    'StripeCreateSession',
    {
      json: {
        line_items: Array.from({ length: lines }, () => line),
        success_url: `${server.baseUrl}/payment-success`,
        cancel_url: `${server.baseUrl}/payment-cancel`,
        customer: shopper.customerID,
      },
    },
    shopper.idToken,
  );
}

/** Submits the hosted page's card form and returns with its answer, waiting for nothing else. */
export async function submitPayment(server: ServerAt, sessionID: string): Promise<number> {
  return (await submitPaymentPage(server, sessionID)).status;
}

/** As `submitPayment`, with the page the stand-in answered. */
export async function submitPaymentPage(
  server: ServerAt,
  sessionID: string,
): Promise<{ status: number; text: string }> {
  const response = await fetch(`${server.baseUrl}/checkout/pay/${sessionID}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      cardNumber: '4242 4242 4242 4242',
      expiry: '12 / 34',
      cvc: '123',
    }).toString(),
    redirect: 'manual',
  });
  return { status: response.status, text: await response.text() };
}

/** Pays on the stand-in's hosted page as a browser would, and waits for the webhook. */
export async function payOnHostedPage(server: ServerAt, sessionID: string): Promise<void> {
  const status = await submitPayment(server, sessionID);
  if (status !== 303) throw new Error(`Payment was not taken: ${status}`);
  await webhookDelivered(server.baseUrl, sessionID);
}

/** The stand-in, as the shop's own Stripe SDK reaches it. */
export function shopStripe(server: ServerAt): Stripe {
  return new Stripe(localStack.stripeSecretKey, {
    host: '127.0.0.1',
    port: server.port,
    protocol: 'http',
    maxNetworkRetries: 0,
  });
}

/** POSTs a webhook event signed with the local webhook secret. */
export async function deliverSigned(server: ProbeServer, event: unknown): Promise<number> {
  const payload = JSON.stringify(event);
  const signature = Stripe.webhooks.generateTestHeaderString({
    payload,
    secret: localStack.stripeWebhookSecret,
  });
  const response = await fetch(`${server.baseUrl}/functions/StripeWebhook`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'stripe-signature': signature },
    body: payload,
  });
  return response.status;
}

export { localStack };
