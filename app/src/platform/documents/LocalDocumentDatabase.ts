/*
 * Implements the document port over a local service: each read or write is a JSON POST made by
 * `call`, and each live query has a WebSocket of its own. Both fetch an ID token first and turn
 * failures into DocumentDatabaseError. A live query that has reported once reconnects with growing
 * waits after its connection drops; one that has not reported ends with an error. Closure
 * variables in `watch` hold that query's state, so queries do not affect one another.
 */
import { documentErrorCodes } from '@glowen/contract';
import { autoId } from './autoId';
import type {
  DocumentData,
  DocumentDatabase,
  DocumentQuery,
  DocumentSnapshot,
  Unsubscribe,
} from './DocumentDatabase';
import { DocumentDatabaseError, type DocumentErrorCode } from './DocumentDatabaseError';
import { fromWireFields, toWireFields, toWireValue, type WireFields } from './wireFormat';

/** What the adapter needs of a WebSocket: the browser's, React Native's or the `ws` package's. */
export interface WebSocketLike {
  readonly readyState: number;
  addEventListener(
    type: 'open' | 'message' | 'error' | 'close',
    listener: (event: unknown) => void,
  ): void;
  send(data: string): void;
  close(): void;
}

export interface LocalDocumentDatabaseOptions {
  /** The document service's address, ending in "/". */
  baseUrl: string;
  /** The signed-in user's Firebase ID token, or null when nobody is signed in. */
  getIdToken: () => Promise<string | null>;
  /** Defaults to the global WebSocket (Node 20 has none: pass the `ws` package's). */
  WebSocket?: new (url: string) => WebSocketLike;
  fetch?: typeof fetch;
}

interface WireDocument {
  path: string;
  fields: WireFields;
}

/**
 * Optional throughout, because an error body may come in another form or be missing.
 */
interface WireError {
  error?: { code?: string; message?: string };
}

/** Reconnecting a live query: the first wait, doubled after each failed attempt up to the cap. */
const firstRetryMs = 250;
const maxRetryMs = 10_000;

/**
 * `users/u1/cartItems/a` gives `a`. Without a slash `lastIndexOf` returns -1, the slice starts at
 * 0 and the whole path is returned.
 */
function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * For documents the service returned, hence `exists: true`; `get` builds the snapshot of a missing
 * one itself.
 */
function snapshotOf(document: WireDocument): DocumentSnapshot {
  const { path, fields } = document;
  return { id: lastSegment(path), path, exists: true, data: fromWireFields(fields) };
}

/**
 * The code comes from the network, so the cast proves nothing until the list confirms it; an
 * unknown or absent code becomes `internal`.
 */
function errorOf(payload: WireError | undefined, fallback: string): DocumentDatabaseError {
  const code = payload?.error?.code as DocumentErrorCode;
  return new DocumentDatabaseError(
    documentErrorCodes.includes(code) ? code : 'internal',
    payload?.error?.message ?? fallback,
  );
}

function unavailable(cause: unknown): DocumentDatabaseError {
  const reason = cause instanceof Error ? `: ${cause.message}` : '.';
  return new DocumentDatabaseError(
    'unavailable',
    `The document service cannot be reached${reason}`,
  );
}

/** The app's documents on the local document service: HTTP for reads and writes, WebSocket for live queries. */
export class LocalDocumentDatabase implements DocumentDatabase {
  private readonly fetch: typeof fetch;
  private readonly WebSocket: (new (url: string) => WebSocketLike) | undefined;

  constructor(private readonly options: LocalDocumentDatabaseOptions) {
    // Called unbound, browsers' fetch throws "Illegal invocation".
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    // A missing WebSocket is not an error here: reads and writes work without one, and only
    // `watch` refuses.
    this.WebSocket =
      options.WebSocket ??
      (globalThis as { WebSocket?: new (url: string) => WebSocketLike }).WebSocket;
  }

  async get(path: string): Promise<DocumentSnapshot> {
    const { document } = await this.call<{ document: WireDocument | null }>('get', { path });
    // The service answers null for a missing document, which is a normal result and not a failure.
    return document
      ? snapshotOf(document)
      : { id: lastSegment(path), path, exists: false, data: undefined };
  }

  async set(path: string, data: DocumentData): Promise<void> {
    await this.call('set', { path, fields: toWireFields(data) });
  }

  async update(path: string, data: DocumentData): Promise<void> {
    await this.call('update', { path, fields: toWireFields(data) });
  }

  async delete(path: string): Promise<void> {
    await this.call('delete', { path });
  }

  newId(): string {
    return autoId();
  }

  async query(collectionPath: string, query: DocumentQuery = {}): Promise<DocumentSnapshot[]> {
    const where = (query.where ?? []).map(([field, value]) => ({
      field,
      value: toWireValue(value, field),
    }));
    // An unset limit is left out of the body altogether, while a limit of 0 is sent.
    const { documents } = await this.call<{ documents: WireDocument[] }>('query', {
      collection: collectionPath,
      where,
      ...(query.limit === undefined ? {} : { limit: query.limit }),
    });
    return documents.map(snapshotOf);
  }

  /**
   * Runs one query as a loop of `connect`, `lost` and a timed `connect` again, until `fail` or the
   * caller stops it. Replacing the leading `http` also turns `https` into `wss`.
   */
  watch(
    collectionPath: string,
    onNext: (documents: DocumentSnapshot[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe {
    const WebSocketClass = this.WebSocket;
    if (!WebSocketClass) {
      throw new DocumentDatabaseError('internal', 'No WebSocket implementation is available.');
    }
    // String work rather than URL: React Native's URL has no setters.
    const url = `${this.options.baseUrl.replace(/^http/, 'ws')}listen`;
    let stopped = false;
    let socket: WebSocketLike | undefined;
    let retry: ReturnType<typeof setTimeout> | undefined;
    // A query that has reported once is kept alive across lost connections, as Firestore's
    // SDK does; one that never reached the service fails, as there is nothing to keep.
    let reported = false;
    let failedAttempts = 0;
    // Ends the query for good. `stopped` is set before the socket closes, so the close event that
    // follows finds the query ended and neither retries nor reports a second error.
    const fail = (error: DocumentDatabaseError) => {
      if (stopped) return;
      stopped = true;
      clearTimeout(retry);
      socket?.close();
      onError(error);
    };
    const lost = (cause: DocumentDatabaseError) => {
      if (stopped) return;
      if (!reported) return fail(cause);
      socket = undefined;
      // Successive waits grow as 250, 500, 1000, 2000 ms and so on; the seventh would be 16000 and
      // is capped at 10000.
      const delay = Math.min(maxRetryMs, firstRetryMs * 2 ** failedAttempts);
      failedAttempts += 1;
      // A random factor from 0.5 to 1 spreads the retries, so that clients cut off together do not
      // return together: a 2000 ms delay becomes 1000 to 2000 ms.
      retry = setTimeout(connect, delay * (0.5 + Math.random() / 2));
    };
    const connect = () => {
      // The token is asked for on every attempt, as an earlier one may have expired. Failing to
      // get it ends the query, even one that has already reported.
      this.idToken()
        .then((token) => {
          // The caller may have unsubscribed during the token request; a socket opened now would
          // never be closed.
          if (stopped) return;
          const opened = new WebSocketClass(url);
          socket = opened;
          // Belongs to this socket alone. A failing socket fires `error` and then `close`; without
          // the flag one loss would schedule two retries.
          let gone = false;
          const drop = (cause: DocumentDatabaseError) => {
            if (gone) return;
            gone = true;
            lost(cause);
          };
          opened.addEventListener('open', () =>
            opened.send(
              JSON.stringify({ type: 'listen', token: token ?? '', collection: collectionPath }),
            ),
          );
          opened.addEventListener('message', (event) => {
            if (stopped || gone) return;
            let message: { type?: string; documents?: WireDocument[] } & WireError;
            try {
              message = JSON.parse(String((event as { data?: unknown }).data));
            } catch (error) {
              return fail(unavailable(error));
            }
            // Any message other than a snapshot is taken as a refusal and ends the query without a
            // retry.
            if (message.type !== 'snapshot')
              return fail(errorOf(message, 'The live query failed.'));
            reported = true;
            // Reset by a snapshot and not by `open`, so a service that accepts connections but
            // drops them before reporting still meets growing waits.
            failedAttempts = 0;
            onNext((message.documents ?? []).map(snapshotOf));
          });
          opened.addEventListener('error', () => drop(unavailable(undefined)));
          opened.addEventListener('close', () =>
            drop(new DocumentDatabaseError('unavailable', 'The live query was disconnected.')),
          );
        })
        .catch((error: unknown) =>
          fail(error instanceof DocumentDatabaseError ? error : unavailable(error)),
        );
    };
    connect();
    // Each part covers one stage: the flag stops a pending token request from opening a socket,
    // the timer is a waiting retry, and the socket is a live connection.
    return () => {
      stopped = true;
      clearTimeout(retry);
      socket?.close();
    };
  }

  private async idToken(): Promise<string | null> {
    try {
      return await this.options.getIdToken();
    } catch (error) {
      throw new DocumentDatabaseError(
        'unauthenticated',
        `Could not get an ID token: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }

  private async call<T>(operation: string, body: unknown): Promise<T> {
    // Outside the try below, so a token failure keeps its `unauthenticated` code and is not
    // reported as an unreachable service.
    const token = await this.idToken();
    let response: Response;
    let text: string;
    try {
      response = await this.fetch(`${this.options.baseUrl}${operation}`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      });
      // Read within the try because the connection can still break while the body arrives; that
      // too counts as `unavailable`.
      text = await response.text();
    } catch (error) {
      throw unavailable(error);
    }
    let payload: unknown;
    try {
      payload = JSON.parse(text);
    } catch {
      payload = undefined;
    }
    // A body that is not JSON is a failure even with a 200 status. An HTML page with status 502
    // leaves `payload` undefined and gives code `internal` with the fallback message naming 502.
    if (!response.ok || payload === undefined) {
      throw errorOf(
        payload as WireError | undefined,
        `The document service answered ${response.status}.`,
      );
    }
    return payload as T;
  }
}
