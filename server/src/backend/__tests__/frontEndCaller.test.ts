/*
 * Checks that the caller is the last address in X-Forwarded-For, or the socket's address without
 * that header, and that Express agrees when it trusts the same number of hops.
 */
import express from 'express';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { frontEndCaller, frontEndHops } from '../frontEndCaller.js';

const headers: [string | undefined, string][] = [
  [undefined, '127.0.0.1'],
  ['203.0.113.7', '203.0.113.7'],
  ['6.6.6.6, 203.0.113.7', '203.0.113.7'],
  ['6.6.6.6,7.7.7.7 ,  203.0.113.7 ', '203.0.113.7'],
  ['2001:db8::1', '2001:db8::1'],
];

describe('the caller behind the front end', () => {
  it.each(headers)('X-Forwarded-For %s is %s', (forwardedFor, caller) => {
    expect(frontEndCaller(forwardedFor, '127.0.0.1')).toBe(caller);
  });

  it('is the address Express reports with the console’s proxy setting', async () => {
    const app = express();
    app.set('trust proxy', frontEndHops);
    app.get('/', (req, res) => {
      res.json({
        ip: req.ip,
        ours: frontEndCaller(req.get('x-forwarded-for'), req.socket.remoteAddress),
      });
    });
    // Port 0 lets the system choose a free port, which is read back below.
    const server = app.listen(0, '127.0.0.1');
    await new Promise((resolve) => server.once('listening', resolve));
    try {
      const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
      // The first row has no header to send, so it is skipped.
      for (const [forwardedFor] of headers.slice(1)) {
        const answer = await fetch(url, { headers: { 'x-forwarded-for': forwardedFor! } });
        const { ip, ours } = (await answer.json()) as { ip: string; ours: string };
        expect(ip).toBe(ours);
      }
    } finally {
      server.close();
    }
  });
});
