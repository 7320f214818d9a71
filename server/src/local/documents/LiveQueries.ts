import type http from 'node:http';
import type { Duplex } from 'node:stream';
import type { Auth } from 'firebase-admin/auth';
import { WebSocketServer, type WebSocket } from 'ws';
import { z } from 'zod';
import { verifyAuthorization } from '../../auth/verifyIdToken.js';
import { wireDocument } from './ClientOperations.js';
import { DocumentError, unauthenticated } from './DocumentError.js';
import { collectionPath } from './DocumentPath.js';
import type { DocumentRules } from './DocumentRules.js';
import type { DocumentStore } from './DocumentStore.js';

const listenMessage = z.strictObject({
  type: z.literal('listen'),
  token: z.string(),
  collection: z.string(),
});

/** How long a new connection may take to send its listen message. */
const listenTimeoutMs = 10_000;

/**
 * Live queries over WebSocket. A client connects, sends
 * `{"type":"listen","token":<ID token>,"collection":<path>}`, and then receives
 * `{"type":"snapshot","documents":[...]}` at once and after every committed change to that
 * collection, or one `{"type":"error","error":{code,message}}` before the server closes.
 */
export class LiveQueries {
  private readonly server = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  private readonly watchers = new Map<string, Set<WebSocket>>();
  private readonly stopListening: () => void;

  constructor(
    private readonly store: DocumentStore,
    private readonly rules: DocumentRules,
    private readonly auth: Auth,
  ) {
    this.stopListening = store.onChange((collection) => this.broadcast(collection));
    // Nothing a client sends may end the process: an unhandled 'error' event would.
    this.server.on('error', (error) => console.error('Live query server failed:', error));
  }

  /** Takes over upgrade requests for `path` on the HTTP server; returns the closing step. */
  attach(httpServer: http.Server, path: string): () => Promise<void> {
    const onUpgrade = (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
      if (new URL(req.url ?? '/', 'http://local').pathname !== path) {
        // Another part may serve this path; with no one else listening, refuse it.
        if (httpServer.listenerCount('upgrade') === 1) socket.destroy();
        return;
      }
      socket.on('error', () => socket.destroy());
      this.server.handleUpgrade(req, socket, head, (ws) => this.accept(ws));
    };
    httpServer.on('upgrade', onUpgrade);
    return async () => {
      httpServer.off('upgrade', onUpgrade);
      this.stopListening();
      for (const ws of this.server.clients) ws.terminate();
      await new Promise<void>((resolve) => this.server.close(() => resolve()));
    };
  }

  private accept(ws: WebSocket): void {
    // A bad frame (too large, unmasked, invalid UTF-8, unknown opcode) arrives here after ws
    // has already begun closing this one connection with the matching code (1009, 1002,
    // 1007); the handler only keeps the event from ending the process.
    ws.on('error', () => {});
    const timer = setTimeout(() => ws.terminate(), listenTimeoutMs);
    ws.once('close', () => clearTimeout(timer));
    ws.once('message', (data) => {
      clearTimeout(timer);
      ws.on('message', () =>
        this.fail(ws, new DocumentError('invalid-argument', 'Send one listen message only.')),
      );
      this.listen(ws, data.toString()).catch((error) => this.fail(ws, error));
    });
  }

  private async listen(ws: WebSocket, text: string): Promise<void> {
    let message: z.infer<typeof listenMessage>;
    try {
      message = listenMessage.parse(JSON.parse(text));
    } catch {
      throw new DocumentError(
        'invalid-argument',
        'Expected {"type":"listen","token":<ID token>,"collection":<path>}.',
      );
    }
    const caller = await verifyAuthorization(this.auth, `Bearer ${message.token}`, 'Bearer');
    if (!caller.ok) throw unauthenticated();
    if (ws.readyState !== ws.OPEN) return;
    const segments = collectionPath(message.collection);
    const collection = segments.join('/');
    this.store.transaction(
      () =>
        this.rules.check(
          { uid: caller.uid, email: caller.email },
          { method: 'list', collection: segments, filters: [] },
        ),
      'read',
    );
    const watching = this.watchers.get(collection) ?? new Set<WebSocket>();
    this.watchers.set(collection, watching);
    watching.add(ws);
    ws.once('close', () => {
      watching.delete(ws);
      if (watching.size === 0 && this.watchers.get(collection) === watching) {
        this.watchers.delete(collection);
      }
    });
    ws.send(this.snapshot(collection));
  }

  private snapshot(collection: string): string {
    const documents = this.store.query(collection).map(wireDocument);
    return JSON.stringify({ type: 'snapshot', documents });
  }

  private broadcast(collection: string): void {
    const watching = this.watchers.get(collection);
    if (!watching || watching.size === 0) return;
    const message = this.snapshot(collection);
    for (const ws of watching) if (ws.readyState === ws.OPEN) ws.send(message);
  }

  private fail(ws: WebSocket, error: unknown): void {
    if (!(error instanceof DocumentError)) console.error('Live query failed:', error);
    const failure =
      error instanceof DocumentError
        ? error
        : new DocumentError('internal', 'The live query failed.');
    if (ws.readyState === ws.OPEN) {
      ws.send(JSON.stringify({ type: 'error', ...failure.toJSON() }));
      ws.close(failure.code === 'internal' ? 1011 : 1008);
    }
  }
}
