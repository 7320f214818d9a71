import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import localStack from '../../local-stack.json';
import { startRunAuthEmulator } from '../../scripts/stack/authEmulator';
import { freePort, freePorts } from '../../scripts/stack/freePort';
import type { Managed } from '../../scripts/stack/processes';
import { stackDataUnder } from '../../scripts/stack/stackData';
import { startWebStack } from '../../scripts/stack/webStack';
import {
  findFirestoreEmulator,
  startFirestoreEmulator,
} from '../../scripts/stack/firestoreEmulator';
import { repoRoot } from '../../scripts/stack/repoRoot';

export interface OwnStack {
  webUrl: string;
  serverUrl: string;
  /** host:port of this stack's Auth emulator. */
  authHost: string;
  serverDataDir: string;
  /** host:port of this stack's Firestore emulator, where it keeps its documents there. */
  firestoreHost?: string;
  stop(): Promise<void>;
}

/**
 * The stack's own Cloud Firestore emulator under firestore.rules as deployed; the app's web
 * build talks to it with its Firestore adapter and the server with firebase-admin.
 */
async function startOwnFirestore(work: string, env: NodeJS.ProcessEnv): Promise<Managed> {
  const finding = findFirestoreEmulator();
  if (!finding.found) throw new Error(`The Firestore emulator cannot run: ${finding.reason}.`);
  const emulator = await startFirestoreEmulator({
    ...finding,
    listenHost: '127.0.0.1',
    port: await freePort(),
    projectId: localStack.projectId,
    rules: path.join(repoRoot, 'firestore.rules'),
    dataDir: path.join(work, 'firestore'),
    persist: false,
    quiet: true,
  });
  env.GLOWEN_FIRESTORE_EMULATOR_HOST = emulator.hostPort;
  env.GLOWEN_FIRESTORE_PORT = emulator.hostPort.split(':')[1];
  return emulator;
}

/**
 * A whole local stack of the test's own (Auth emulator, local server, web build) on free
 * ports, for tests that wipe accounts or customers and must not touch anyone else's. With
 * `firestore`, documents live in a Firestore emulator of its own, as on the production path.
 */
export async function startOwnStack(options: { firestore?: boolean } = {}): Promise<OwnStack> {
  const [authPort, hubPort, loggingPort, serverPort] = await freePorts(4);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'glowen-own-stack-'));
  const env: NodeJS.ProcessEnv = {
    FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${authPort}`,
    GLOWEN_AUTH_PORT: String(authPort),
    GLOWEN_SERVER_PORT: String(serverPort),
    GLOWEN_HOST: '127.0.0.1',
    GLOWEN_ADMIN_PASSWORD: '',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    CI: '1',
  };
  let auth: Managed | undefined;
  let firestore: Managed | undefined;
  try {
    auth = await startRunAuthEmulator(stackDataUnder(work).auth, [authPort, hubPort, loggingPort]);
    if (options.firestore) firestore = await startOwnFirestore(work, env);
    const web = await startWebStack(work, env, serverPort);
    return {
      webUrl: web.env.GLOWEN_TEST_WEB_URL!,
      serverUrl: web.env.GLOWEN_TEST_SERVER_URL!,
      authHost: `127.0.0.1:${authPort}`,
      serverDataDir: web.env.GLOWEN_TEST_SERVER_DATA!,
      firestoreHost: env.GLOWEN_FIRESTORE_EMULATOR_HOST,
      stop: async () => {
        await web.stop();
        await firestore?.stop();
        await auth?.stop();
        fs.rmSync(work, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await firestore?.stop();
    await auth?.stop();
    fs.rmSync(work, { recursive: true, force: true });
    throw error;
  }
}

/** Accounts of the stack's Auth emulator, by the emulator's own listing. */
export async function listAccounts(
  stack: OwnStack,
): Promise<{ localId: string; email?: string }[]> {
  const response = await fetch(
    `http://${stack.authHost}/identitytoolkit.googleapis.com/v1/projects/${localStack.projectId}/accounts:query`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ returnUserInfo: true }),
    },
  );
  const body = (await response.json()) as { userInfo?: { localId: string; email?: string }[] };
  return body.userInfo ?? [];
}

export async function createAccountOn(stack: OwnStack, email: string, password: string) {
  const response = await fetch(
    `http://${stack.authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  if (!response.ok) throw new Error(`could not create ${email}`);
}

/** The stand-in's customers, read with the shop's secret key. */
export async function listCustomers(stack: OwnStack): Promise<string[]> {
  const response = await fetch(`${stack.serverUrl}v1/customers?limit=100`, {
    headers: { authorization: `Bearer ${localStack.stripeSecretKey}` },
  });
  const body = (await response.json()) as { data: { id: string }[] };
  return body.data.map((customer) => customer.id);
}

export async function createCustomer(stack: OwnStack, email: string): Promise<string> {
  const response = await fetch(`${stack.serverUrl}v1/customers`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${localStack.stripeSecretKey}`,
      'content-type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams({ email }).toString(),
  });
  return ((await response.json()) as { id: string }).id;
}
