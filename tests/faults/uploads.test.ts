/*
 * Sends uploads and other writes to a probe server whose work folder is a 24 MiB filesystem, and
 * checks what it answers and keeps when that disk is full. A resumable upload is opened first,
 * which yields a URL, and its bytes are then sent there by command and offset. A filler file takes
 * the free space, and deleting it gives the space back. Cases that need the full disk are skipped
 * where nothing can be mounted, while the MD5 cases run in an ordinary folder too. The server and
 * account are shared, so each upload has an object name of its own.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callEndpoint,
  createAccount,
  documentsOf,
  localStack,
  uniqueEmail,
  type Account,
} from '../probes/probeClient';
import { startProbeServer, type ProbeServer } from '../probes/probeServer';
import { md5 } from './paidPhotoOrder';
import { smallDisk, type SmallDisk } from './smallDisk';

const MiB = 1024 * 1024;
let server: ProbeServer;
let account: Account;
/** A small filesystem of the test's own holding the server's data, when it can be mounted. */
let small: SmallDisk;
/**
 * Set only when the filesystem was mounted; filling an ordinary temporary folder would eat into
 * the machine's own disk.
 */
let disk: string | undefined;
let noDisk = '';
let root: string;

beforeAll(async () => {
  small = smallDisk('glowen-faults-disk-', '24m');
  ({ root, noDisk } = small);
  disk = small.mounted ? root : undefined;
  // The disk has to exist before the server starts, since the server works inside it.
  server = await startProbeServer({ work: root });
  account = await createAccount(uniqueEmail('uploads'));
});

afterAll(async () => {
  await server?.stop();
  // Removed last, after the server using the folder has stopped.
  small?.remove();
});

const objectUrl = (name: string) =>
  `${server.baseUrl}/v0/b/${localStack.storageBucket}/o/${encodeURIComponent(name)}`;

/** Cloud Storage's resumable protocol, spoken as the Firebase SDK speaks it. */
async function startUpload(name: string, size: number, md5Hash?: string): Promise<string> {
  const response = await fetch(
    `${server.baseUrl}/v0/b/${localStack.storageBucket}/o?name=${encodeURIComponent(name)}`,
    {
      method: 'POST',
      headers: {
        authorization: `Firebase ${account.idToken}`,
        'x-goog-upload-protocol': 'resumable',
        'x-goog-upload-command': 'start',
        'x-goog-upload-header-content-length': String(size),
        'x-goog-upload-header-content-type': 'image/jpeg',
        'content-type': 'application/json',
      },
      body: JSON.stringify({ name, contentType: 'image/jpeg', ...(md5Hash ? { md5Hash } : {}) }),
    },
  );
  // Checked here so that a refused start fails at once and not later as a request to a URL that is
  // no URL.
  expect(response.status).toBe(200);
  return String(response.headers.get('x-goog-upload-url'));
}

/**
 * Sends one command of a resumable upload. A query carries no bytes, and the result pairs the
 * status with the byte count the server says it holds, or null when it gives none.
 */
async function send(url: string, command: string, offset: number, chunk: Buffer = Buffer.alloc(0)) {
  const response = await fetch(url, {
    method: 'POST',
    headers: {
      authorization: `Firebase ${account.idToken}`,
      'x-goog-upload-command': command,
      'x-goog-upload-offset': String(offset),
    },
    body: new Uint8Array(chunk),
  });
  const received = response.headers.get('x-goog-upload-size-received');
  // The body is read to its end though unused, so that the connection is released.
  await response.arrayBuffer();
  return { status: response.status, received: received === null ? null : Number(received) };
}

async function stored(name: string): Promise<{ status: number; bytes: Buffer }> {
  // Without alt=media the answer would be the object's metadata, not its bytes.
  const response = await fetch(`${objectUrl(name)}?alt=media`, {
    headers: { authorization: `Firebase ${account.idToken}` },
  });
  return { status: response.status, bytes: Buffer.from(await response.arrayBuffer()) };
}

/** Fills the small disk until a write fails; leaves `free` bytes by cutting the filler back. */
function fillDisk(filler: string, free: number): void {
  // The loop writes at most 384 blocks of 64 KiB, which is 24 MiB, the size of the whole disk.
  // Anything the server already stores there makes a write fail before the end.
  const block = Buffer.alloc(64 * 1024, 1);
  const fd = fs.openSync(filler, 'w');
  try {
    for (let i = 0; i < 24 * 16; i += 1) fs.writeSync(fd, block);
  } catch (error) {
    // Running out of space is the aim; any other error is a real failure.
    if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
  } finally {
    fs.closeSync(fd);
  }
  // Cutting the filler back frees the tail: with 20 MiB written and 512 KiB to leave, it shrinks
  // to 19.5 MiB. A filler smaller than that is emptied.
  fs.truncateSync(filler, Math.max(0, fs.statSync(filler).size - free));
}

describe('uploads that meet a failing write', () => {
  it('stores exactly the bytes sent when a chunk fails on a full disk and is resent', async (ctx) => {
    // Skipping throws, so nothing below runs without the small disk.
    if (!disk) ctx.skip(noDisk);
    const name = `Users/${account.uid}/cart/full-disk.jpg`;
    const sent = randomBytes(3 * MiB);
    // Chunk 1 covers bytes 1 MiB up to 2 MiB, so the three chunks together are exactly what is
    // sent.
    const chunk = (n: number) => sent.subarray(n * MiB, (n + 1) * MiB);
    const url = await startUpload(name, sent.length);
    expect(await send(url, 'upload', 0, chunk(0))).toEqual({ status: 200, received: MiB });

    const filler = path.join(disk!, 'filler');
    // Half a MiB is left for a chunk of one MiB, so the write can begin but cannot finish.
    fillDisk(filler, MiB / 2);
    const failed = await send(url, 'upload', MiB, chunk(1));
    fs.rmSync(filler);
    // Refused as a full bucket is (the SDK's storage/quota-exceeded), with the offset kept.
    expect(failed).toEqual({ status: 402, received: MiB });

    // Asks again on its own, to show that the part of the chunk that did fit was not counted.
    const query = await send(url, 'query', 0);
    expect(query).toEqual({ status: 200, received: MiB });
    // Resent from the same offset; leftover bytes of the failed try would show in the final length
    // or hash.
    expect(await send(url, 'upload', MiB, chunk(1))).toEqual({ status: 200, received: 2 * MiB });
    const final = await send(url, 'upload, finalize', 2 * MiB, chunk(2));
    expect(final.status).toBe(200);
    const object = await stored(name);
    expect(object.status).toBe(200);
    // Length is compared first, as it tells a lost or doubled piece apart from changed bytes.
    expect(object.bytes.length).toBe(sent.length);
    expect(md5(object.bytes)).toBe(md5(sent));
  });

  it.each<[string, (name: string, sent: Buffer, md5Hash: string) => Promise<number>]>([
    [
      'a resumable upload',
      async (name, sent, md5Hash) =>
        (await send(await startUpload(name, sent.length, md5Hash), 'upload, finalize', 0, sent))
          .status,
    ],
    [
      'a multipart upload',
      async (name, sent, md5Hash) => {
        const boundary = 'faults-boundary';
        const resource = JSON.stringify({ name, contentType: 'image/jpeg', md5Hash });
        const body = Buffer.concat([
          Buffer.from(
            `--${boundary}\r\nContent-Type: application/json\r\n\r\n${resource}\r\n` +
              `--${boundary}\r\nContent-Type: image/jpeg\r\n\r\n`,
          ),
          sent,
          Buffer.from(`\r\n--${boundary}--`),
        ]);
        const response = await fetch(
          `${server.baseUrl}/v0/b/${localStack.storageBucket}/o?name=${encodeURIComponent(name)}`,
          {
            method: 'POST',
            headers: {
              authorization: `Firebase ${account.idToken}`,
              'x-goog-upload-protocol': 'multipart',
              'content-type': `multipart/related; boundary=${boundary}`,
            },
            body,
          },
        );
        await response.arrayBuffer();
        return response.status;
      },
    ],
  ])(
    'refuses %s whose bytes differ from the MD5 hash given, and keeps the right one',
    async (kind, upload) => {
      const name = `Users/${account.uid}/cart/${kind.replaceAll(' ', '-')}.jpg`;
      const sent = randomBytes(300 * 1024);
      // The hash of 16 unrelated random bytes is well formed but does not match what is sent.
      expect(await upload(name, sent, md5(randomBytes(16)))).toBe(400);
      expect((await stored(name)).status).toBe(404);
      // The same name is used again, so the refused try must not stand in the way of a correct
      // one.
      expect(await upload(name, sent, md5(sent))).toBe(200);
      expect(await stored(name)).toEqual({ status: 200, bytes: sent });
    },
  );
});

describe('a full disk under the local server', () => {
  // Unlike it.each, it.for hands over the whole row as one argument and the test context as the
  // second, which is needed here for skipping.
  it.for<[string, () => Promise<unknown>, unknown]>([
    [
      'a document write as resource-exhausted',
      () =>
        documentsOf(server, account)
          .set(`users/${account.uid}/cartItems/full-disk`, {
            imgUrl: `https://example.com/${'x'.repeat(2000)}`,
            imgPath: `Users/${account.uid}/cart/full-disk.jpg`,
            quantity: 1,
          })
          .catch((error: { code?: string; message?: string }) => [error.code, error.message]),
      ['resource-exhausted', expect.stringContaining('no space left on its disk')],
    ],
    [
      'a new customer as a payment service that cannot serve',
      async () => {
        const answer = await callEndpoint(server, 'StripeCreateCustomer', {
          form: { email: uniqueEmail('full'), name: 'Ann Co', description: 'member' },
        });
        return [answer.status, answer.body.raw?.message];
      },
      [503, expect.stringContaining('no space left on its disk')],
    ],
    [
      'an upload as a bucket over its quota',
      async () => {
        // Opening the upload must succeed even on the full disk, as the helper expects 200; only
        // the 512 KiB of content are to be refused.
        const url = await startUpload(`Users/${account.uid}/cart/full.jpg`, 512 * 1024);
        return (await send(url, 'upload, finalize', 0, randomBytes(512 * 1024))).status;
      },
      402,
    ],
  ])('answers %s', async ([, write, expected], ctx) => {
    if (!disk) ctx.skip(noDisk);
    const filler = path.join(disk!, 'filler');
    // Leaves nothing free beyond what a last partial block may have missed.
    fillDisk(filler, 0);
    try {
      expect(await write()).toEqual(expected);
    } finally {
      // Space must come back even after a failure, because the following cases use the same disk
      // and server.
      fs.rmSync(filler);
    }
  });
});
