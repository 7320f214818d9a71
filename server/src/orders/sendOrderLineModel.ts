import { once } from 'node:events';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { CommerceDeps } from '../commerce/CommerceDeps.js';
import { envelope, envelopeOf } from '../commerce/errorEnvelope.js';
import { orderLineModel } from './orderLineModel.js';

// Both hosts hand over express objects, of different express typings; this is what is used.
type ModelResponse = ServerResponse & { status(code: number): { json(body: unknown): unknown } };

/**
 * Answers `GET …/{orderId}/lines/{n}/model.stl` on any express-style host (the local server
 * and the Cloud Function): the STL streamed chunk by chunk, waiting for the socket to drain,
 * so that a full-size model never sits in memory; refusals as the error envelope.
 */
export async function sendOrderLineModel(
  deps: CommerceDeps,
  params: { orderId: string; line: string },
  req: IncomingMessage,
  res: ModelResponse,
): Promise<void> {
  if (req.method !== 'GET') {
    res.status(405).json(envelope(405, 'method_not_allowed', 'The model is fetched with GET.'));
    return;
  }
  let model;
  try {
    model = await orderLineModel(deps, {
      ...params,
      authorization: req.headers.authorization,
      clientAddress: req.socket.remoteAddress ?? 'unknown',
    });
  } catch (error) {
    const answer = envelopeOf(error);
    res.status(answer.statusCode).json(answer);
    return;
  }
  res.writeHead(200, {
    'content-type': 'model/stl',
    'content-length': String(model.byteLength),
    'content-disposition': `attachment; filename="${model.filename}"`,
    'cache-control': 'no-store',
    // A console on another origin reads the file name to save the download under.
    'access-control-expose-headers': 'content-disposition',
  });
  for (const chunk of model.chunks) {
    if (res.destroyed) return;
    // A client that goes away ends the wait as well as one that reads on.
    if (!res.write(chunk)) await Promise.race([once(res, 'drain'), once(res, 'close')]);
  }
  res.end();
}
