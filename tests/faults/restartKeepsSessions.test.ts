/*
 * Signs up on a running stack, stops it, and starts it again on the same ports and data folder to
 * see whether the old ID token still works. The token is tried on the Auth emulator and then on
 * the server.
 */
import { afterAll, describe, expect, it } from 'vitest';
import {
  endStacks,
  lookUpByToken,
  runningStack,
  signUpOn,
  stackPorts,
  stopWithCtrlC,
} from './npmStartStack';

afterAll(endStacks);

/**
 * The middle of a token's three dot-separated parts is its base64url JSON payload.
 */
const uidOf = (idToken: string) =>
  (JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString()) as { user_id: string })
    .user_id;

describe('a restart of npm start', () => {
  it('keeps an ID token issued before it valid, for the Auth emulator and the server', async () => {
    const ports = await stackPorts();
    const first = await runningStack({ ports });
    const idToken = await signUpOn(ports[0], `signed-in-${Date.now()}@example.com`);
    // Token times are whole seconds: the restart's import must come in a later one.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    await stopWithCtrlC(first);

    const again = await runningStack({ ports, dataDir: first.dataDir });
    const lookup = await lookUpByToken(ports[0], idToken);
    // A body can be read only once, so a clone supplies the failure message.
    expect(lookup.status, await lookup.clone().text()).toBe(200);
    const read = await fetch(`http://127.0.0.1:${ports[3]}/documents/get`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
      body: JSON.stringify({ path: `users/${uidOf(idToken)}` }),
    });
    expect(read.status, await read.clone().text()).toBe(200);
    await stopWithCtrlC(again);
  });
});
