/*
 * Submits the hosted payment page while the server's work folder sits on a full disk, then again
 * with space restored. The refusal must leave the session open, so that the very same session can
 * still be paid.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createSession,
  shopStripe,
  signUp,
  submitPayment,
  submitPaymentPage,
  uniqueEmail,
} from '../probes/probeClient';
import { startProbeServer, type ProbeServer } from '../probes/probeServer';
import { fillUp, smallDisk, type SmallDisk } from './smallDisk';

let small: SmallDisk;
let server: ProbeServer;

beforeAll(async () => {
  small = smallDisk('glowen-faults-pay-disk-', '24m');
  server = await startProbeServer({ work: small.root });
});

afterAll(async () => {
  await server?.stop();
  small?.remove();
});

describe('the hosted page on a full disk', () => {
  it('says the disk is full and charges nothing; once space returns the session pays', async (context) => {
    if (!small.mounted) return context.skip(small.noDisk);
    const shopper = await signUp(server, uniqueEmail('full-pay'));
    const sessionID = String((await createSession(server, shopper)).body.id);
    // Filled only now, as the sign-up and the session need space to be stored.
    const free = fillUp(small.root);
    let answer: { status: number; text: string };
    try {
      answer = await submitPaymentPage(server, sessionID);
    } finally {
      // Space returns before the checks, even if the submission throws, so the remaining steps run
      // on a working disk.
      free();
    }
    expect(answer.status).toBe(507);
    expect(answer.text).toContain('no space left on its disk');
    expect(answer.text).toContain('Nothing was charged');
    const session = await shopStripe(server).checkout.sessions.retrieve(sessionID);
    // A null payment intent backs the page's claim that nothing was charged.
    expect(session).toMatchObject({ status: 'open', payment_intent: null });
    expect(server.alive()).toBe(true);
    expect(await submitPayment(server, sessionID)).toBe(303);
  });
});
