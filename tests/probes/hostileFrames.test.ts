import { afterEach, describe, expect, it } from 'vitest';
import { hostileFrames, sendRawFrame } from '../../server/src/local/__tests__/hostileFrames';
import { startProbeServer, type ProbeServer } from './probeServer';

let server: ProbeServer | undefined;

afterEach(async () => {
  await server?.stop();
  server = undefined;
});

/** Sends one frame; the server must close that connection with the code and stay up. */
async function survives(name: string, bytes: Buffer, closeCode: number): Promise<void> {
  const running = server!;
  expect(await sendRawFrame(running.port, '/documents/listen', bytes), name).toBe(closeCode);
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(running.alive(), `the server died of ${name}`).toBe(true);
  const health = await fetch(`${running.baseUrl}/health`).then((r) => r.status, String);
  expect(health, `the server stopped answering after ${name}`).toBe(200);
}

// Each frame meets a server of its own that has taken only the frames listed before it, so a
// frame that kills the server fails under its own name and no later frame fails for it.
describe('probe: hostile WebSocket frames on the live-query socket', () => {
  it.each(hostileFrames.map((row, index) => [...row, index] as const))(
    '%s closes that connection only',
    async (name, bytes, closeCode, index) => {
      server = await startProbeServer();
      for (const [before, beforeBytes, beforeCode] of hostileFrames.slice(0, index)) {
        await survives(`${before} (sent before ${name})`, beforeBytes, beforeCode);
      }
      await survives(name, bytes, closeCode);
    },
  );
});
