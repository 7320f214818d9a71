/*
 * Connects HTTP routes to the backend: bodies are read as raw bytes, requests are reduced to an
 * `EndpointCall`, and the resulting status and body go out as JSON. The model route differs in
 * handing `res` over to be answered elsewhere. Registration order matters, since the 404 handler
 * takes whatever no route answered and the error handler after it puts failures into the same
 * envelope.
 */
import express, { type NextFunction, type Request, type Response, type Router } from 'express';
import { handleStripeWebhook } from '../orders/handleStripeWebhook.js';
import { sendOrderLineModel } from '../orders/sendOrderLineModel.js';
import type { BackendDeps } from '../backend/BackendDeps.js';
import { maxBodyBytes } from '../backend/decodeBody.js';
import type { EndpointCall } from '../backend/Endpoint.js';
import { envelope } from '../backend/errorEnvelope.js';
import { requestErrorEnvelope } from '../backend/requestErrorEnvelope.js';
import { endpointNames, routeTable } from '../commerce/routeTable.js';
import { runEndpoint } from '../backend/runEndpoint.js';

/**
 * Without a request body `express.raw` leaves no Buffer, so an empty one stands in;
 * `remoteAddress` is undefined once the socket has disconnected.
 */
function callOf(req: Request): EndpointCall {
  return {
    method: req.method,
    rawBody: Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0),
    contentType: req.header('content-type'),
    authorization: req.header('authorization'),
    clientAddress: req.socket.remoteAddress ?? 'unknown',
  };
}

/** The endpoints and the Stripe webhook as one express router, each at `/<name>`. */
export function commerceRouter(deps: BackendDeps): Router {
  const router = express.Router();
  // Accepts every content type, even a missing one, and leaves the bytes undecoded; a body over
  // the limit goes to the error handler below.
  const raw = express.raw({ type: () => true, limit: maxBodyBytes });
  for (const name of endpointNames) {
    router.all(`/${name}`, raw, async (req, res) => {
      const answer = await runEndpoint(routeTable[name], callOf(req), deps);
      res.status(answer.status).json(answer.body);
    });
  }
  router.post(
    '/StripeWebhook',
    express.raw({ type: () => true, limit: '1mb' }),
    async (req, res) => {
      // Stripe signs the exact bytes sent, so parsed and re-serialised JSON would not match the
      // signature.
      const { rawBody } = callOf(req);
      const answer = await handleStripeWebhook(rawBody, req.header('stripe-signature'), deps);
      res.status(answer.status).json(answer.body);
    },
  );
  router.all('/OrderLineModel/:orderId/lines/:line/model.:format', async (req, res) => {
    const { orderId, line, format } = req.params;
    await sendOrderLineModel(deps, { orderId, line, format }, req, res);
  });
  router.use((req, res) => {
    res.status(404).json(envelope(404, 'not_found', 'There is no such endpoint.'));
  });
  // Express recognises an error handler by its four parameters, so `next` has to stay in the
  // signature.
  router.use((error: unknown, req: Request, res: Response, next: NextFunction) => {
    // Once headers are out the status cannot change; Express's default handler then closes the
    // connection.
    if (res.headersSent) return next(error);
    const answer =
      requestErrorEnvelope(error) ??
      envelope(400, 'invalid_request', 'The request body could not be read.');
    res.status(answer.statusCode).json(answer);
  });
  return router;
}
