import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { chromiumArgsMapping } from './network.js';

/** The hosts a production web build reads a signed-in Home from, and where each goes. */
const authHosts = ['identitytoolkit.googleapis.com', 'securetoken.googleapis.com'];
const firestoreHost = 'firestore.googleapis.com';

export interface GoogleHostsStandIn {
  /** Chromium's flags that send those hosts to this stand-in (and nothing else anywhere). */
  chromiumArgs: string[];
  close(): void;
}

/**
 * Google's Auth and Firestore hosts on loopback, for a production web build in the bench's
 * Chromium: an HTTPS server of a certificate made here, which hands each request to the Auth
 * emulator (under the host's name, as the emulator takes them) or the Firestore emulator. The
 * browser reaches it through its resolver rules, so its requests cross the throttled network
 * as the build's own requests to Google would.
 */
export async function startGoogleHostsStandIn(
  dir: string,
  authPort: number,
  firestoreHostPort: string,
): Promise<GoogleHostsStandIn> {
  const key = path.join(dir, 'key.pem');
  const cert = path.join(dir, 'cert.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=googleapis.com',
      '-addext',
      'subjectAltName=DNS:*.googleapis.com',
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { stdio: 'ignore' },
  );
  const [fsHost, fsPort] = firestoreHostPort.split(':');
  const server = https.createServer(
    { key: fs.readFileSync(key), cert: fs.readFileSync(cert) },
    (request, response) => {
      const host = (request.headers.host ?? '').split(':')[0];
      const target = authHosts.includes(host)
        ? { hostname: '127.0.0.1', port: authPort, path: `/${host}${request.url}` }
        : host === firestoreHost
          ? { hostname: fsHost, port: Number(fsPort), path: request.url }
          : undefined;
      if (!target) {
        response.writeHead(502).end();
        return;
      }
      const upstream = http.request(
        { ...target, method: request.method, headers: withoutHost(request.headers) },
        (answer) => {
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(response);
        },
      );
      upstream.on('error', () => response.destroy());
      request.pipe(upstream);
    },
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const maps = [...authHosts, firestoreHost].map((host) => `MAP ${host}:443 127.0.0.1:${port}`);
  return {
    // The certificate is this run's own: Chromium is told to take it.
    chromiumArgs: [...chromiumArgsMapping(maps), '--ignore-certificate-errors'],
    close: () => {
      server.closeAllConnections();
      server.close();
    },
  };
}

/** The request's headers for the emulator, which names its own host. */
function withoutHost(headers: http.IncomingHttpHeaders): http.OutgoingHttpHeaders {
  const { host: _host, ...rest } = headers;
  return rest;
}
