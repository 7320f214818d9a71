/*
 * Crashes the server while eight writers are busy, restarts it, and compares what it kept with
 * what it had acknowledged. The writers share a counter, a map of acknowledged writes and the
 * crash promise, which also tells them to stop. A write enters the map only after its `set`
 * resolves, so the map holds exactly what must survive.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount, documentsOf, uniqueEmail, type Account } from '../probes/probeClient';
import { startProbeServer, type ProbeServer } from '../probes/probeServer';

let server: ProbeServer;
let account: Account;

beforeAll(async () => {
  server = await startProbeServer();
  account = await createAccount(uniqueEmail('burst'));
});

afterAll(async () => {
  await server?.stop();
});

describe('a crash in the middle of a burst of writes', () => {
  it('keeps every write that was acknowledged, exactly as written', async () => {
    const documents = documentsOf(server, account);
    const acknowledged = new Map<string, Record<string, unknown>>();
    const limit = 2000;
    const crashAfter = 200;
    let next = 0;
    let crash: Promise<void> | undefined;
    const writer = async () => {
      while (next < limit && !crash) {
        // Nothing is awaited between the loop check and this increment, so no two writers get the
        // same number. Quantities run from 1 to 999: n = 998 gives 999 and n = 999 starts again at
        // 1.
        const n = next++;
        const path = `users/${account.uid}/cartItems/burst-${n}`;
        // A cart line as the rules take it, each with bytes of its own.
        const data = {
          imgUrl: `https://example.com/${randomBytes(300).toString('base64url')}`,
          imgPath: `Users/${account.uid}/burst-${n}`,
          quantity: (n % 999) + 1,
        };
        try {
          await documents.set(path, data);
        } catch {
          // A write that failed may or may not have reached the disk, so it is left out of the map
          // and nothing is claimed about it.
          return;
        }
        acknowledged.set(path, data);
        // The 200th acknowledgement triggers the crash, and `??=` keeps later ones from starting
        // another. Up to seven other writes are in flight then, so the map can end with up to 207
        // entries.
        if (acknowledged.size >= crashAfter) crash ??= server.crash();
      }
    };
    await Promise.all(Array.from({ length: 8 }, writer));
    await crash;
    // Guards against an empty proof: if writes failed early, no crash would have happened and the
    // check below would pass on very little.
    expect(acknowledged.size).toBeGreaterThanOrEqual(crashAfter);

    await server.restart();
    const after = documentsOf(server, account);
    const missing: string[] = [];
    for (const [path, data] of acknowledged) {
      const found = await after.get(path);
      if (!found.exists) missing.push(path);
      else expect(found.data).toEqual(data);
    }
    expect(missing).toEqual([]);
  });
});
