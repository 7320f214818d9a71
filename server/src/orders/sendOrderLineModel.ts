import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendDeps } from '../backend/BackendDeps.js';
import { envelope, envelopeOf } from '../backend/errorEnvelope.js';
import { BusyError, type ModelMaker } from './ModelMaker.js';
import { orderLineModel, sharedModelMaker } from './orderLineModel.js';

// Both hosts hand over express objects, of different express typings; this is what is used.
type ModelResponse = ServerResponse & { status(code: number): { json(body: unknown): unknown } };

/**
 * Answers `GET …/{orderId}/lines/{n}/model.{format}` on any express-style host (the local
 * server and the Cloud Function). The model itself comes from Storage, never through this
 * response (a function's answer is capped well below a full print's size): a caller that
 * accepts JSON gets `{ url, filename }`, any other a redirect to the signed address.
 * Refusals come as the error envelope.
 */
export async function sendOrderLineModel(
  deps: BackendDeps,
  params: { orderId: string; line: string; format: string },
  req: IncomingMessage,
  res: ModelResponse,
  maker: ModelMaker = sharedModelMaker(),
): Promise<void> {
  if (req.method !== 'GET') {
    res.status(405).json(envelope(405, 'method_not_allowed', 'The model is fetched with GET.'));
    return;
  }
  let address;
  try {
    address = await orderLineModel(
      deps,
      {
        ...params,
        authorization: req.headers.authorization,
        clientAddress: req.socket.remoteAddress ?? 'unknown',
      },
      maker,
    );
  } catch (error) {
    if (error instanceof BusyError) res.setHeader('retry-after', String(error.retryAfterSeconds));
    const answer = envelopeOf(error);
    res.status(answer.statusCode).json(answer);
    return;
  }
  // The address is signed for a short while: no cache may keep it.
  res.setHeader('cache-control', 'no-store');
  if (/\bapplication\/json\b/.test(req.headers.accept ?? '')) {
    res.status(200).json(address);
    return;
  }
  res.writeHead(303, { location: address.url });
  res.end();
}
