import { createHash, randomBytes } from 'node:crypto';
import path from 'node:path';
import { DocumentStore } from '../../server/src/local/documents/DocumentStore';
import { callEndpoint, localStack, type Shopper } from '../probes/probeClient';
import type { ProbeServer } from '../probes/probeServer';

export const md5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('base64');

/** Uploads a photo into the shopper's own folder as the app does; yields its download URL. */
export async function uploadCartPhoto(
  server: ProbeServer,
  shopper: Shopper,
  bytes: Buffer = randomBytes(48 * 1024),
): Promise<{ url: string; bytes: Buffer }> {
  const name = `Users/${shopper.uid}/cart/${Date.now()}.jpg`;
  const boundary = 'faults-boundary';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n` +
        `${JSON.stringify({ name, contentType: 'image/jpeg' })}\r\n` +
        `--${boundary}\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--`),
  ]);
  const bucket = localStack.storageBucket;
  const response = await fetch(
    `${server.baseUrl}/v0/b/${bucket}/o?name=${encodeURIComponent(name)}`,
    {
      method: 'POST',
      headers: {
        authorization: `Firebase ${shopper.idToken}`,
        'x-goog-upload-protocol': 'multipart',
        'content-type': `multipart/related; boundary=${boundary}`,
      },
      body,
    },
  );
  if (response.status !== 200) throw new Error(`Upload refused: ${response.status}`);
  const { downloadTokens } = (await response.json()) as { downloadTokens: string };
  const query = new URLSearchParams({ alt: 'media', token: downloadTokens });
  return { url: `${server.baseUrl}/v0/b/${bucket}/o/${encodeURIComponent(name)}?${query}`, bytes };
}

/** A checkout session of one line showing the photo, as the app's cart asks for it. */
export async function photoSession(
  server: ProbeServer,
  shopper: Shopper,
  photoUrl: string,
): Promise<string> {
  const created = await callEndpoint(
    server,
    'StripeCreateSession',
    {
      json: {
        line_items: [
          { name: 'Moon', amount: 2500, currency: 'usd', quantity: 1, images: [photoUrl] },
        ],
        success_url: `${server.baseUrl}/payment-success`,
        cancel_url: `${server.baseUrl}/payment-cancel`,
        customer: shopper.customerID,
      },
    },
    shopper.idToken,
  );
  if (created.status !== 200) throw new Error(`No session: ${JSON.stringify(created.body)}`);
  return String(created.body.id);
}

/** The server's own document file, opened beside it: only the backend sees every order. */
export function serverDocuments(server: Pick<ProbeServer, 'dataDir'>): DocumentStore {
  return new DocumentStore(path.join(server.dataDir, 'documents.sqlite'));
}

/** The orders of a session, read from the server's document file. */
export function ordersOf(store: DocumentStore, sessionID: string) {
  return store.query('orders', [['sessionID', { stringValue: sessionID }]]);
}

/** Polls until the session has an order, for at most `timeoutMs`. */
export async function awaitOrder(store: DocumentStore, sessionID: string, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (ordersOf(store, sessionID).length > 0) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The download URLs of an order's photo copies, from its stored wire fields. */
export function photoUrls(order: { fields: Record<string, unknown> }): string[] {
  const photos = order.fields.photos as {
    arrayValue?: { values?: { mapValue?: { fields?: { url?: { stringValue?: string } } } }[] };
  };
  return (photos.arrayValue?.values ?? []).map((photo) =>
    String(photo.mapValue?.fields?.url?.stringValue),
  );
}

/** Fetches a download URL; yields its status and bytes. */
export async function download(url: string): Promise<{ status: number; bytes: Buffer }> {
  const response = await fetch(url);
  return { status: response.status, bytes: Buffer.from(await response.arrayBuffer()) };
}
