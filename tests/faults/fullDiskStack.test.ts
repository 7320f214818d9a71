import path from 'node:path';
import Stripe from 'stripe';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalDocumentDatabase } from '../../app/src/platform/documents/LocalDocumentDatabase';
import { webhookDelivered } from '../../contract/src/testing/webhookDelivered';
import * as shop from '../probes/probeClient';
import {
  endStacks,
  hasAccount,
  runningStack,
  signUpOn,
  stackPorts,
  stopWithCtrlC,
} from './npmStartStack';
import { ordersOf, serverDocuments } from './paidPhotoOrder';
import { fillUp, smallDisk, type SmallDisk } from './smallDisk';

let small: SmallDisk;

beforeAll(() => {
  small = smallDisk('glowen-faults-stack-disk-', '96m');
});

afterAll(() => {
  endStacks();
  small?.remove();
});

/** Events about the object that the webhook has not answered 2xx yet. */
async function pendingEvents(server: shop.ServerAt, objectId: string): Promise<number> {
  const url = `${server.baseUrl}/stand-in/stripe/pending-events?object=${objectId}`;
  return ((await (await fetch(url)).json()) as { pending: number }).pending;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What a shopper meets on the full disk: a document write, a Stripe call and a payment. */
async function fullDiskAnswers(server: shop.ServerAt, shopper: shop.Shopper, sessionID: string) {
  const statuses: number[] = [];
  const documents = new LocalDocumentDatabase({
    baseUrl: `${server.baseUrl}/documents/`,
    getIdToken: async () => shopper.idToken,
    WebSocket,
    fetch: async (input, init) => {
      const response = await fetch(input, init);
      statuses.push(response.status);
      return response;
    },
  });
  // The one change the rules let the user make to its document: a device's push token.
  const written = await documents
    .update(`users/${shopper.uid}`, { fcmToken: `full-disk-device-${Date.now()}` })
    .then(
      () => 'written',
      (error: { code?: string; message?: string }) => `${error.code}: ${error.message}`,
    );
  const stripe = await shop
    .shopStripe(server)
    .customers.create({ email: shop.uniqueEmail('full-disk-customer') })
    .then(
      () => 'created',
      (error: Stripe.errors.StripeError) => `${error.statusCode}: ${error.message}`,
    );
  const page = await shop.submitPaymentPage(server, sessionID);
  return { statuses, written, stripe, page };
}

describe('npm start on a disk that fills up', () => {
  it('stays up through 15 s of a full disk, names it everywhere, and keeps what was made meanwhile', async (context) => {
    if (!small.mounted) return context.skip(small.noDisk);
    const disk = small.root;
    const ports = await stackPorts();
    const dataDir = path.join(disk, 'data');
    // Every Stripe answer a little late, so that a payment taken as the disk fills has its
    // order written (or not) while the disk is full.
    const env = { GLOWEN_STRIPE_DELAY_MS: '1000' };
    const stack = await runningStack({ ports, dataDir, env });
    const server = {
      baseUrl: `http://127.0.0.1:${ports[3]}`,
      port: ports[3],
      authHost: `127.0.0.1:${ports[0]}`,
    };
    const shopper = await shop.signUp(server, shop.uniqueEmail('full-disk-shopper'));
    const sessionID = String((await shop.createSession(server, shopper)).body.id);
    const paidAsItFills = String((await shop.createSession(server, shopper)).body.id);

    expect(await shop.submitPayment(server, paidAsItFills)).toBe(303);
    const free = fillUp(disk);
    const email = `made-on-full-disk-${Date.now()}@example.com`;
    const answers = [];
    try {
      await signUpOn(ports[0], email);
      answers.push(await fullDiskAnswers(server, shopper, sessionID));
      // Past two rounds of saving accounts and three of the webhook sender's waits.
      await wait(15_000);
      answers.push(await fullDiskAnswers(server, shopper, sessionID));
      expect(await pendingEvents(server, paidAsItFills)).toBe(1);
      expect(stack.npm.exitCode).toBeNull();
      expect(stack.output()).not.toContain('stopping the stack');
      expect(await hasAccount(ports[0], email)).toBe(true);
      const health = await fetch(`http://127.0.0.1:${ports[3]}/health`);
      expect(health.status).toBe(200);
    } finally {
      free();
    }
    // At the fill's start and after the 15 s alike.
    for (const { statuses, written, stripe, page } of answers) {
      expect(statuses.length).toBeGreaterThan(0);
      expect(new Set(statuses)).toEqual(new Set([429]));
      expect(written).toMatch(/^resource-exhausted: .*no space left on its disk/);
      expect(stripe).toMatch(/^503: .*no space left on its disk/);
      expect(page.status).toBe(507);
      expect(page.text).toContain('no space left on its disk');
      expect(page.text).toContain('Nothing was charged');
    }

    // The payment taken as the disk filled, and the one it refused made again once space
    // returns: one charge and exactly one order each.
    await webhookDelivered(server.baseUrl, paidAsItFills);
    expect(await shop.shopStripe(server).checkout.sessions.retrieve(sessionID)).toMatchObject({
      status: 'open',
      payment_intent: null,
    });
    expect(await shop.submitPayment(server, sessionID)).toBe(303);
    await webhookDelivered(server.baseUrl, sessionID);
    const documents = serverDocuments({ dataDir: path.join(dataDir, 'server') });
    try {
      for (const id of [paidAsItFills, sessionID]) {
        expect(ordersOf(documents, id)).toHaveLength(1);
        const paid = await shop.shopStripe(server).checkout.sessions.retrieve(id);
        expect(paid).toMatchObject({ status: 'complete', payment_status: 'paid' });
      }
    } finally {
      documents.close();
    }

    // Saved once space returns, before the stop's own save.
    await wait(7000);
    expect(stack.output()).toContain('Auth emulator: Accounts are saved again.');
    await stopWithCtrlC(stack);

    const again = await runningStack({ ports, dataDir, env });
    expect(await hasAccount(ports[0], email)).toBe(true);
    await stopWithCtrlC(again);
  });
});
