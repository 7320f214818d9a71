/*
 * Runs the token routes over HTTP on a real local server and opens the same data folder directly
 * through `MessagingStandIn`. Both sides go through `messaging.json` at each call, so a token
 * issued by the server is known at once to an instance made here. The cases share one server and
 * one folder, so each uses installation ids of its own, and a message delivered in one case stays
 * in the outbox for those after it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localSettings } from '../../../settings.js';
import { startLocalServer, type LocalServer } from '../../localServer.js';
import { isUnregisteredToken } from '../../../messaging/PushSender.js';
import { MessagingStandIn } from '../MessagingStandIn.js';
import { StandInPushSender } from '../StandInPushSender.js';

describe('messaging stand-in', () => {
  let server: LocalServer;
  let dataDir: string;
  const register = (body: unknown, method = 'POST') =>
    fetch(`http://127.0.0.1:${server.port}/messaging/v1/tokens`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'glowen-messaging-'));
    // Port 0 lets the system pick a free port, so `register` reads `server.port` when it is
    // called.
    server = await startLocalServer(localSettings({ dataDir, serverPort: 0 }), { seed: false });
  });
  afterAll(async () => {
    // `server` is still undefined if the start failed, hence the `?.`.
    await server?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('gives each installation one token of its own, kept across restarts', async () => {
    const first = (await (await register({ installationId: 'install-aaaa' })).json()) as {
      token: string;
    };
    const again = (await (await register({ installationId: 'install-aaaa' })).json()) as {
      token: string;
    };
    const other = (await (await register({ installationId: 'install-bbbb' })).json()) as {
      token: string;
    };
    expect(first.token).toMatch(/^local-fcm:/);
    expect(again.token).toBe(first.token);
    expect(other.token).not.toBe(first.token);
    // A new instance knows only what the file holds, as after a restart; had the token not been
    // saved, this would issue a different one.
    expect(new MessagingStandIn(dataDir).tokenFor('install-aaaa')).toBe(first.token);
  });

  // 'short' has 5 characters where 8 are the minimum; the path's 16 would fit, but its dots and
  // slashes are refused.
  it.each([[{}], [{ installationId: 'short' }], [{ installationId: '../../etc/passwd' }]])(
    'refuses %j',
    async (body) => {
      expect((await register(body)).status).toBe(400);
      expect((await register(body, 'DELETE')).status).toBe(400);
    },
  );

  it('kills a deleted token: sends to it are refused as FCM refuses them, the next token is new', async () => {
    const { token } = (await (await register({ installationId: 'install-dddd' })).json()) as {
      token: string;
    };
    const sender = new StandInPushSender(new MessagingStandIn(dataDir));
    expect(new MessagingStandIn(dataDir).isKnownToken(token)).toBe(true);
    expect((await register({ installationId: 'install-dddd' }, 'DELETE')).status).toBe(204);

    // The catch turns the rejection into a value; a send that succeeded would leave undefined and
    // fail the match below.
    const refused = await sender
      .send(token, 'Shipped', 'second', 'K7QM-4ZT2')
      .catch((error: unknown) => error);
    expect(refused).toMatchObject({ code: 'messaging/registration-token-not-registered' });
    expect(isUnregisteredToken(refused)).toBe(true);
    const invalid = await sender
      .send('made-up', 'Shipped', 'x', 'K7QM-4ZT2')
      .catch((error: unknown) => error);
    expect(invalid).toMatchObject({ code: 'messaging/invalid-argument' });
    expect(isUnregisteredToken(invalid)).toBe(false);

    const next = (await (await register({ installationId: 'install-dddd' })).json()) as {
      token: string;
    };
    expect(next.token).toMatch(/^local-fcm:/);
    expect(next.token).not.toBe(token);
    expect(new MessagingStandIn(dataDir).outbox().map((m) => m.token)).not.toContain(token);
  });

  it('puts messages for known tokens into the outbox and refuses unknown ones', () => {
    const standIn = new MessagingStandIn(dataDir);
    const token = standIn.tokenFor('install-cccc');
    expect(standIn.send(token, 'Shipped', 'Your order is on its way.')).toBe(true);
    expect(standIn.send('local-fcm:nobody', 'Shipped', 'x')).toBe(false);
    // The exact array also proves that the refused send stored nothing; `sentAt` is left out
    // because it comes from the clock.
    expect(standIn.outbox()).toEqual([
      expect.objectContaining({ token, title: 'Shipped', body: 'Your order is on its way.' }),
    ]);
  });
});
