/*
 * Checks how the server answers tokens whose account is deleted or never existed. One shopper is
 * signed up and deleted before the tests, which all share its customer id and its token, as issued
 * or with claims rewritten. Order matters: the last test deletes the customer, so the refusals run
 * while it still exists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callEndpoint,
  deleteAccount,
  documentsOf,
  signUp,
  uniqueEmail,
  type Shopper,
} from './probeClient';
import { startProbeServer, type ProbeServer } from './probeServer';

let server: ProbeServer;
let leaving: Shopper;

beforeAll(async () => {
  server = await startProbeServer();
  leaving = await signUp(server, uniqueEmail('leaving'));
  await deleteAccount(leaving);
});

afterAll(async () => {
  // If startup throws, server is still undefined, and the optional call avoids a second error
  // here.
  await server?.stop();
});

/** An emulator token with changed claims: such tokens are unsigned. */
function withClaims(token: string, claims: Record<string, unknown>): string {
  const [header, payload] = token.split('.');
  const decoded = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  // Later claims override the decoded ones, and the trailing dot keeps the three-part token shape
  // with an empty signature.
  return `${header}.${Buffer.from(JSON.stringify({ ...decoded, ...claims })).toString('base64url')}.`;
}

describe('probe: tokens of deleted and unknown accounts', () => {
  // The tokens are functions because this table is built before beforeAll has assigned the
  // shopper.
  it.each<[string, () => string]>([
    ['a deleted account', () => leaving.idToken],
    ['an unknown account', () => withClaims(leaving.idToken, { sub: 'nobody', user_id: 'nobody' })],
  ])('refuses %s everywhere but its own clean-up', async (_, token) => {
    const form = { customerID: leaving.customerID };
    for (const name of ['StripeRetrieveCustomer', 'StripeUpdateCustomer']) {
      expect((await callEndpoint(server, name, { form }, token())).status).toBe(401);
    }
    await expect(
      documentsOf(server, { ...leaving, idToken: token() }).get(`users/${leaving.uid}`),
    ).rejects.toMatchObject({ code: 'unauthenticated' });
  });

  it('refuses the clean-up long after the last sign-in', async () => {
    // Claim times are in seconds, so this puts the sign-in one hour back and leaves the other
    // claims alone.
    const stale = withClaims(leaving.idToken, { auth_time: Math.floor(Date.now() / 1000) - 3600 });
    const form = { customerID: leaving.customerID };
    expect((await callEndpoint(server, 'StripeDeleteCustomer', { form }, stale)).status).toBe(401);
  });

  it('takes the deleted account’s fresh token for deleting its own customer', async () => {
    const answer = await callEndpoint(
      server,
      'StripeDeleteCustomer',
      { form: { customerID: leaving.customerID } },
      leaving.idToken,
    );
    expect(answer).toEqual({ status: 200, body: { id: leaving.customerID, deleted: true } });
  });
});
