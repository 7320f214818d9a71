import { randomBytes } from 'node:crypto';
import express, {
  type NextFunction,
  type Request,
  type RequestHandler,
  type Response,
  type Router,
} from 'express';
import qs from 'qs';
import Stripe from 'stripe';
import { isLockBusy } from '../lockWaits.js';
import { requestedApiVersion } from './apiVersion.js';
import { secretKeyMatches } from './secretKeyMatches.js';
import { IdempotentReplies } from './IdempotentReplies.js';
import { StripeApiError } from './StripeApiError.js';
import { StripeParams } from './StripeParams.js';
import type { StripeStandIn } from './StripeStandIn.js';

type Params = Record<string, unknown>;

/** GET and DELETE carry their parameters in the query, POST in a form body; both bracket-nested. */
function paramsOf(req: Request): Params {
  // Joining the rest again keeps later question marks: `/x?a=b?c` gives `a=b?c`.
  const query = req.originalUrl.includes('?') ? req.originalUrl.split('?').slice(1).join('?') : '';
  const body = typeof req.body === 'string' ? req.body : '';
  const options = { arrayLimit: 1000, depth: 10, parameterLimit: 10_000 };
  // The body is spread last, so it wins when a key stands in both places.
  return { ...qs.parse(query, options), ...qs.parse(body, options) };
}

function expandOf(params: Params): string[] {
  const expand = params.expand;
  if (expand === undefined) return [];
  // `expand[]=a` parses to an array, `expand=a` to a plain string and keyed brackets to an object;
  // all three become one list.
  const list = Array.isArray(expand)
    ? expand
    : typeof expand === 'object'
      ? Object.values(expand!)
      : [expand];
  return list.map(String);
}

/**
 * What Express itself refused before a route ran (a body over the limit, a path that does
 * not decode), in Stripe's format; undefined for anything else.
 */
function requestRefusal(error: unknown): StripeApiError | undefined {
  const status = (error as { status?: unknown }).status;
  if (typeof status !== 'number' || status < 400 || status >= 500) return undefined;
  if (status === 413) {
    return StripeApiError.refused('The request body is too large.', undefined, 413);
  }
  return StripeApiError.refused('The request could not be read: it is not well formed.');
}

/**
 * The part of Stripe's REST API that the backend's SDK calls. Requests must carry the
 * configured secret key as a Bearer token, as Stripe requires.
 */
export function stripeApiRouter(standIn: StripeStandIn, secretKey: () => string): Router {
  const router = express.Router();
  // The key, then the version, are checked before any of the body is read.
  router.use((req, res, next) => {
    res.setHeader('Request-Id', `req_${randomBytes(7).toString('hex')}`);
    res.setHeader('Stripe-Version', Stripe.API_VERSION);
    if (!secretKeyMatches(req, secretKey())) {
      next(StripeApiError.refused('Invalid API Key provided.', undefined, 401));
      return;
    }
    res.setHeader('Stripe-Version', requestedApiVersion(req.header('stripe-version')));
    next();
  });
  router.use(express.text({ type: () => true, limit: '1mb' }));

  // Each call is one transaction, so that a held lock is met before anything is written; a
  // POST with an `Idempotency-Key` keeps its answer in it, to replay for the same request.
  const answer =
    (work: (req: Request, params: Params) => unknown) => async (req: Request, res: Response) => {
      const params = paramsOf(req);
      const expand = expandOf(params);
      const key = req.method === 'POST' ? req.header('idempotency-key') : undefined;
      const endpoint = `${req.method} ${req.baseUrl}${req.path}`;
      const hash = IdempotentReplies.hash(params);
      const reply = await standIn.store.writing(() => {
        const kept = key ? standIn.idempotency.replay(key, endpoint, hash) : undefined;
        if (kept) return { ...kept, replayed: true };
        const body = JSON.stringify(standIn.expand(work(req, params), expand));
        if (key) standIn.idempotency.keep(key, endpoint, hash, { status: 200, body });
        return { status: 200, body, replayed: false };
      });
      if (key) res.setHeader('Idempotency-Key', key);
      if (reply.replayed) res.setHeader('Idempotent-Replayed', 'true');
      res.status(reply.status).type('application/json').send(reply.body);
      // Events the call caused go out after the answer.
      standIn.webhooks.kick();
    };
  const id = (req: Request) => String(req.params.id);

  // A single object's GET takes nothing but `expand`.
  const retrieve = (find: (id: string) => unknown) =>
    answer((req, p) => {
      StripeParams.of(p, ['expand']);
      return find(id(req));
    });

  const routes: [method: 'get' | 'post' | 'delete', path: string, handler: RequestHandler][] = [
    ['post', '/customers', answer((_, p) => standIn.customers.create(p))],
    ['get', '/customers', answer((_, p) => standIn.customers.list(p))],
    ['get', '/customers/:id', retrieve((key) => standIn.customers.retrieve(key))],
    ['post', '/customers/:id', answer((req, p) => standIn.customers.update(id(req), p))],
    ['delete', '/customers/:id', answer((req) => standIn.customers.del(id(req)))],
    ['get', '/prices/:id', retrieve((key) => standIn.prices.retrieve(key))],
    ['post', '/checkout/sessions', answer((_, p) => standIn.sessions.create(p))],
    ['get', '/checkout/sessions', answer((_, p) => standIn.sessions.list(p))],
    ['get', '/checkout/sessions/:id', retrieve((key) => standIn.sessions.retrieve(key))],
    [
      'post',
      '/checkout/sessions/:id/expire',
      answer((req, p) => {
        StripeParams.of(p, ['expand']);
        return standIn.sessions.expire(id(req));
      }),
    ],
    // `expand` here names paths below each list entry (`data.price.product`).
    [
      'get',
      '/checkout/sessions/:id/line_items',
      answer((req, p) => standIn.sessions.listLineItems(id(req), p)),
    ],
    ['get', '/payment_intents/:id', retrieve((key) => standIn.paymentIntents.retrieve(key))],
    ['get', '/charges/:id', retrieve((key) => standIn.charges.retrieve(key))],
    ['post', '/refunds', answer((_, p) => standIn.refunds.create(p))],
    ['get', '/refunds', answer((_, p) => standIn.refunds.list(p))],
    ['get', '/refunds/:id', retrieve((key) => standIn.refunds.retrieve(key))],
    ['post', '/refunds/:id', answer((req, p) => standIn.refunds.update(id(req), p))],
    ['get', '/events', answer((_, p) => standIn.events.list(p))],
    ['get', '/events/:id', retrieve((key) => standIn.events.retrieve(key))],
  ];
  for (const [method, path, handler] of routes) router[method](path, handler);

  router.use((req) => {
    throw new StripeApiError(
      404,
      'invalid_request_error',
      `Unrecognized request URL (${req.method}: ${req.baseUrl}${req.path}).`,
    );
  });
  router.use((error: unknown, req: Request, res: Response, next: NextFunction) => {
    if (res.headersSent) return next(error);
    if (error instanceof StripeApiError) {
      res.status(error.status).json(error.toBody());
      return;
    }
    const refused = requestRefusal(error);
    if (refused) {
      res.status(refused.status).json(refused.toBody());
      return;
    }
    const code = (error as { code?: unknown }).code;
    if (code === 'SQLITE_FULL' || code === 'ENOSPC') {
      const full = new StripeApiError(
        503,
        'api_error',
        'The local Stripe stand-in has no space left on its disk; nothing was changed.',
      );
      res.status(full.status).json(full.toBody());
      return;
    }
    if (isLockBusy(error)) {
      // Stripe's answer to an object another request holds; its SDKs retry it.
      const busy = new StripeApiError(
        429,
        'invalid_request_error',
        'This object cannot be accessed right now because another process is using the ' +
          'local Stripe stand-in; try again.',
        'lock_timeout',
      );
      res.setHeader('Stripe-Should-Retry', 'true');
      res.status(busy.status).json(busy.toBody());
      return;
    }
    console.error('Stripe stand-in failed:', error);
    res.status(500).json({ error: { type: 'api_error', message: 'An unknown error occurred.' } });
  });
  return router;
}
