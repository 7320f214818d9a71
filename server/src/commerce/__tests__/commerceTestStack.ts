import { jwtPayload } from '@glowen/contract';
import {
  authEmulatorHost,
  cartLine,
  runStackData,
  shippingAddress,
} from '@glowen/contract/testing';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Stripe from 'stripe';
import { afterAll, beforeAll } from 'vitest';
import type { ServerDocumentDatabase } from '../../documents/ServerDocumentDatabase.js';
import { adminApp, adminAuth } from '../../firebaseAdmin.js';
import { DocumentStore } from '../../local/documents/DocumentStore.js';
import { StoreServerDocumentDatabase } from '../../local/documents/StoreServerDocumentDatabase.js';
import { startLocalServer, type LocalServer } from '../../local/localServer.js';
import { localSettings, type ServerSettings } from '../../settings.js';
import { stripeClient } from '../../backend/stripeClient.js';

export { authEmulatorHost, cartLine, shippingAddress };

const identityToolkit = `http://${authEmulatorHost}/identitytoolkit.googleapis.com/v1`;

export interface TestStack {
  server: LocalServer;
  settings: ServerSettings;
  baseUrl: string;
  /** The commerce backend's base address, ending in "/". */
  functionsUrl: string;
  dataDir: string;
  /** The stand-in, as the backend's SDK sees it. */
  stripe: Stripe;
  /** The server's document store, opened directly. */
  documents: ServerDocumentDatabase;
  close(): Promise<void>;
}

/**
 * The whole local server on a free port, with its own data folder (kept when one is given),
 * by default laid out as `npm start` lays it out.
 */
export async function startTestStack(
  dataDir?: string,
  overrides: Partial<ServerSettings> = {},
): Promise<TestStack> {
  const own = dataDir ? null : runStackData('glowen-commerce-');
  const folder = dataDir ?? own!.server;
  // The SDK's port follows the server's only when both start as 0 (GLOWEN_SERVER_PORT may be set).
  const stripeApi = { host: '127.0.0.1', port: 0, protocol: 'http' as const };
  const server = await startLocalServer(
    localSettings({ serverPort: 0, dataDir: folder, authEmulatorHost, stripeApi, ...overrides }),
  );
  const store = new DocumentStore(path.join(folder, 'documents.sqlite'));
  const baseUrl = `http://127.0.0.1:${server.port}`;
  return {
    server,
    settings: server.settings,
    baseUrl,
    functionsUrl: `${baseUrl}/functions/`,
    dataDir: folder,
    stripe: stripeClient(server.settings),
    documents: new StoreServerDocumentDatabase(store),
    close: async () => {
      store.close();
      await server.close();
      if (own) fs.rmSync(own.work, { recursive: true, force: true });
    },
  };
}

export interface TestAccount {
  uid: string;
  email: string;
  idToken: string;
}

async function identityCall(operation: string, body: unknown): Promise<TestAccount> {
  const response = await fetch(`${identityToolkit}/${operation}?key=demo-api-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as { idToken?: string };
  if (!response.ok || !answer.idToken) {
    throw new Error(`Auth emulator ${operation} failed: ${response.status}`);
  }
  const claims = jwtPayload(answer.idToken) ?? {};
  return { uid: String(claims.sub), email: String(claims.email ?? ''), idToken: answer.idToken };
}

/** The emulator's token with some claims changed: its tokens are unsigned anyway. */
export function withClaims(token: string, claims: Record<string, unknown>): string {
  const [header, payload] = token.split('.');
  const decoded = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  const changed = Buffer.from(JSON.stringify({ ...decoded, ...claims })).toString('base64url');
  return `${header}.${changed}.`;
}

export function uniqueEmail(label: string): string {
  return `commerce-${label}-${randomUUID()}@test.glowen`;
}

/** A new account made through the emulator's REST API. */
export function signUp(label = 'user'): Promise<TestAccount> {
  return identityCall('accounts:signUp', {
    email: uniqueEmail(label),
    password: `pw-${randomUUID()}`,
    returnSecureToken: true,
  });
}

/** A token for a fixed uid (the emulator makes the account when it is new). */
export async function signInAs(uid: string): Promise<TestAccount> {
  const auth = adminAuth(adminApp(localSettings().projectId, authEmulatorHost));
  const token = await auth.createCustomToken(uid);
  return identityCall('accounts:signInWithCustomToken', { token, returnSecureToken: true });
}

export type Body =
  { form: Record<string, string> } | { json: unknown } | { raw: string; contentType?: string };

export interface Answer {
  status: number;
  body: Record<string, unknown> & {
    statusCode?: number;
    raw?: { code: string; message: string; statusCode: number };
  };
}

/** POSTs to an endpoint as the app does: form or JSON body, Bearer token when given. */
export async function callEndpoint(
  stack: Pick<TestStack, 'functionsUrl'>,
  name: string,
  body: Body,
  idToken?: string,
): Promise<Answer> {
  const headers: Record<string, string> = {};
  let payload: string;
  if ('form' in body) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    payload = new URLSearchParams(body.form).toString();
  } else if ('json' in body) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(body.json);
  } else {
    if (body.contentType) headers['content-type'] = body.contentType;
    payload = body.raw;
  }
  if (idToken) headers.authorization = `Bearer ${idToken}`;
  const response = await fetch(`${stack.functionsUrl}${name}`, {
    method: 'POST',
    headers,
    body: payload,
  });
  return { status: response.status, body: (await response.json()) as Answer['body'] };
}

export interface Shopper extends TestAccount {
  customerID: string;
}

/** A signed-up account with its Stripe customer and user document, as sign-up leaves them. */
export async function newShopper(
  stack: TestStack,
  options: { shipping?: boolean; name?: string } = {},
): Promise<Shopper> {
  const account = await signUp('shopper');
  const name = options.name ?? 'Ada Lovelace';
  const created = await callEndpoint(stack, 'StripeCreateCustomer', {
    form: { email: account.email, name, description: "I've been a member since 2026-01-02" },
  });
  const customerID = String(created.body.id);
  const now = new Date();
  await stack.documents.set(`users/${account.uid}`, {
    uid: account.uid,
    customerID,
    fcmToken: null,
    created: now,
    modified: now,
  });
  if (options.shipping !== false) {
    const answer = await callEndpoint(
      stack,
      'StripeUpdateCustomer',
      { form: { customerID, name, ...shippingAddress } },
      account.idToken,
    );
    if (answer.status !== 200) throw new Error(`Shipping update failed: ${JSON.stringify(answer)}`);
  }
  return { ...account, customerID };
}

/** StripeUpdateCustomer as the app calls it for the signed-in customer. */
export function updateCustomer(
  stack: Pick<TestStack, 'functionsUrl'>,
  who: Shopper,
  form: Record<string, string>,
): Promise<Answer> {
  return callEndpoint(
    stack,
    'StripeUpdateCustomer',
    { form: { customerID: who.customerID, ...form } },
    who.idToken,
  );
}

export function sessionRequest(stack: TestStack, customer: string | null, lines: unknown[]) {
  return {
    line_items: lines,
    success_url: `${stack.baseUrl}/payment-success`,
    cancel_url: `${stack.baseUrl}/payment-cancel`,
    customer,
  };
}

/** One test file's stack: started before its tests, closed after them. */
export function suiteStack(overrides: Partial<ServerSettings> = {}): () => TestStack {
  let stack: TestStack | undefined;
  beforeAll(async () => {
    stack = await startTestStack(undefined, overrides);
  });
  afterAll(async () => {
    await stack?.close();
  });
  return () => {
    if (!stack) throw new Error('The test stack has not started.');
    return stack;
  };
}
