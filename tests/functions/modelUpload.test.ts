import { createHash } from 'node:crypto';
import net from 'node:net';
import { initializeApp } from 'firebase-admin/app';
import { getStorage } from 'firebase-admin/storage';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import localStack from '../../local-stack.json';
import { AdminServerStorage } from '../../server/src/storage/AdminServerStorage.js';

/**
 * The production adapter's streamed write, through firebase-admin to the storage stand-in (as
 * under the Functions emulator), with a proxy between them that counts what has gone out.
 */
const storageHost = process.env.GLOWEN_TEST_FUNCTIONS_STORAGE_HOST;

const chunkBytes = 64 * 1024;
const chunkCount = 128;
/** Where the source holds until this much has gone out towards Storage. */
const holdAfter = 64;
const sentBeforeRelease = 2 * 1024 * 1024;

/** Bytes that differ from chunk to chunk, so that a lost or reordered chunk shows. */
function chunk(n: number): Uint8Array {
  return Uint8Array.from({ length: chunkBytes }, (_, i) => (n * 131 + i * 7) % 251);
}

const sha256 = (chunks: Iterable<Uint8Array>) => {
  const hash = createHash('sha256');
  for (const piece of chunks) hash.update(piece);
  return hash.digest('hex');
};
const whole = sha256(Array.from({ length: chunkCount }, (_, n) => chunk(n)));

interface Connection {
  sent: number;
  closed: Promise<void>;
  client: net.Socket;
}

/** A TCP proxy to the stand-in that counts the bytes each connection sends it. */
function countingProxy(target: string) {
  const [host, port] = target.split(':');
  const connections: Connection[] = [];
  let sent = 0;
  const waiting: { bytes: number; resolve: () => void }[] = [];
  const server = net.createServer((client) => {
    const upstream = net.connect(Number(port), host);
    const connection: Connection = {
      sent: 0,
      client,
      closed: new Promise((resolve) => client.once('close', () => resolve())),
    };
    connections.push(connection);
    client.on('data', (data) => {
      connection.sent += data.length;
      sent += data.length;
      for (const waiter of waiting.filter((w) => sent >= w.bytes)) waiter.resolve();
    });
    client.pipe(upstream).on('error', () => client.destroy());
    upstream.pipe(client).on('error', () => upstream.destroy());
    client.on('error', () => upstream.destroy());
    upstream.on('error', () => client.destroy());
    client.on('close', () => upstream.destroy());
  });
  return {
    listen: () =>
      new Promise<number>((resolve) =>
        server.listen(0, '127.0.0.1', () => resolve((server.address() as net.AddressInfo).port)),
      ),
    /** What the connections have sent in all so far. */
    total: () => sent,
    /** Resolves once the connections have sent `bytes` in all. */
    sent: (bytes: number) =>
      new Promise<void>((resolve) => {
        if (sent >= bytes) resolve();
        else waiting.push({ bytes, resolve });
      }),
    /** What each connection has sent so far. */
    mark: () => new Map(connections.map((c) => [c, c.sent])),
    /** The connection that has sent the most since `mark` (kept-alive ones are reused). */
    uploadSince: (mark: Map<Connection, number>) => {
      const since = (c: Connection) => c.sent - (mark.get(c) ?? 0);
      return connections.reduce((a, b) => (since(b) > since(a) ? b : a));
    },
    close: () => {
      for (const c of connections) c.client.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

describe.skipIf(!storageHost)("the production adapter's streamed write to Storage", () => {
  const proxy = countingProxy(storageHost ?? '127.0.0.1:9');
  let storage: AdminServerStorage;
  let direct: ReturnType<ReturnType<typeof getStorage>['bucket']>;

  beforeAll(async () => {
    const port = await proxy.listen();
    const saved = process.env.STORAGE_EMULATOR_HOST;
    // Read once, when each app's Storage client is made.
    process.env.STORAGE_EMULATOR_HOST = `http://127.0.0.1:${port}`;
    const options = { projectId: localStack.projectId, storageBucket: localStack.storageBucket };
    storage = new AdminServerStorage(getStorage(initializeApp(options, 'through-proxy')));
    process.env.STORAGE_EMULATOR_HOST = `http://${storageHost}`;
    direct = getStorage(initializeApp(options, 'direct')).bucket();
    process.env.STORAGE_EMULATOR_HOST = saved;
  });

  afterAll(() => proxy.close());

  /** The chunks, holding partway until `release` settles; throwing there with `failure`. */
  async function* source(release: () => Promise<void>, log: string[], failure?: string) {
    for (let n = 0; n < chunkCount; n++) {
      yield chunk(n);
      if (n + 1 === holdAfter) {
        await release();
        if (failure) throw new Error(failure);
      }
    }
    log.push('source finished');
  }

  it('sends the chunks while they are made and makes the object only at the end', async () => {
    const path = `Orders/cs_test_upload${Date.now()}/models/1.stl`;
    const log: string[] = [];
    const sentBefore = proxy.total();
    const release = async () => {
      await proxy.sent(sentBefore + sentBeforeRelease);
      log.push('2 MB sent');
      // Half the file is out; no object is there yet.
      log.push(`object there: ${(await direct.file(path).exists())[0]}`);
    };

    await storage.writeChunks(path, source(release, log), 'model/stl');

    expect(log).toEqual(['2 MB sent', 'object there: false', 'source finished']);
    const [bytes] = await direct.file(path).download();
    expect(bytes.length).toBe(chunkBytes * chunkCount);
    expect(sha256([bytes])).toBe(whole);
    const [metadata] = await direct.file(path).getMetadata();
    expect(metadata.contentType).toBe('model/stl');
  });

  it('leaves no object when the chunks fail midway, and a later write stores them', async () => {
    const path = `Orders/cs_test_upload${Date.now()}/models/2.stl`;
    const log: string[] = [];
    const sentBefore = proxy.total();
    const mark = proxy.mark();
    const release = () => proxy.sent(sentBefore + sentBeforeRelease);

    await expect(
      storage.writeChunks(path, source(release, log, 'The mesh broke midway.'), 'model/stl'),
    ).rejects.toThrow('The mesh broke midway.');
    // The request was cut off rather than ended: the stand-in saw an unfinished upload.
    await proxy.uploadSince(mark).closed;

    expect((await direct.file(path).exists())[0]).toBe(false);
    await storage.writeChunks(
      path,
      source(async () => {}, log),
      'model/stl',
    );
    expect(sha256([(await direct.file(path).download())[0]])).toBe(whole);
  });
});
