import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hostileFrames, sendRawFrame } from '../../server/src/local/__tests__/hostileFrames';
import { startProbeServer, type ProbeServer } from './probeServer';

let server: ProbeServer;

beforeAll(async () => {
  server = await startProbeServer();
});

afterAll(async () => {
  await server?.stop();
});

describe('probe: hostile WebSocket frames on the live-query socket', () => {
  it.each(hostileFrames)('%s closes that connection only', async (_, bytes, closeCode) => {
    expect(await sendRawFrame(server.port, '/documents/listen', bytes)).toBe(closeCode);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(server.alive()).toBe(true);
    expect((await fetch(`${server.baseUrl}/health`)).status).toBe(200);
  });
});
