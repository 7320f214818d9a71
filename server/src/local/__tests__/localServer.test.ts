/*
 * Tests how the local server meets the network, using one running server for the whole suite: its
 * bound address, the listen address derived from a host setting, and the close code that ends a
 * connection after a malformed WebSocket frame.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localSettings } from '../../settings.js';
import { startTestServer, type TestServer } from '../documents/__tests__/testServer.js';
import { hostileFrames, sendRawFrame } from './hostileFrames.js';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server?.close();
});

describe('the local server', () => {
  it('binds to loopback by default', () => {
    expect(server.boundAddress).toBe('127.0.0.1');
  });

  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['localhost', '127.0.0.1'],
    ['192.168.1.20', '0.0.0.0'],
  ])('with GLOWEN_HOST=%s listens on %s', (host, listenHost) => {
    const before = process.env.GLOWEN_HOST;
    process.env.GLOWEN_HOST = host;
    try {
      expect(localSettings().listenHost).toBe(listenHost);
    } finally {
      // Assigning undefined to a process.env key would store the text "undefined", so a variable
      // that was absent before has to be deleted instead.
      if (before === undefined) delete process.env.GLOWEN_HOST;
      else process.env.GLOWEN_HOST = before;
    }
  });

  it.each(hostileFrames)(
    'closes a live query that sends %s, and keeps answering',
    async (_, bytes, closeCode) => {
      expect(await sendRawFrame(server.port, '/documents/listen', bytes)).toBe(closeCode);
      expect((await fetch(`${server.baseUrl}/health`)).status).toBe(200);
    },
  );
});
