import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startProbeServer, type ProbeServer } from './probeServer';

let server: ProbeServer;

beforeAll(async () => {
  server = await startProbeServer();
});

afterAll(async () => {
  await server?.stop();
});

describe('probe: the local server’s listening address', () => {
  it('is loopback when GLOWEN_HOST asks for nothing else', async () => {
    expect(server.output()).toMatch(/\(bound to 127\.0\.0\.1\)/);
    expect((await fetch(`${server.baseUrl}/health`)).status).toBe(200);
  });
});
