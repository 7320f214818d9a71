/*
 * Builds an Express router that serves a web page with its script and stylesheet, and under `/api`
 * the calls that page makes. An API request first passes one middleware that takes from the rate
 * limit and requires the administrator, then reaches its route, which checks its input before
 * touching an order and answers with a view of the document. Thrown failures become an error
 * envelope in the last handler. Registration order matters: gate, routes, catch-all, error
 * handler.
 */
import { calibration3mfChunks } from '@glowen/lithophane';
import express, { type NextFunction, type Request, type Response, type Router } from 'express';
import { requireAdmin } from '../backend/callerAccess.js';
import { requestErrorEnvelope } from '../backend/requestErrorEnvelope.js';
import { BackendError } from '../backend/BackendError.js';
import { envelopeOf } from '../backend/errorEnvelope.js';
import { AlreadyShippedError, fulfilOrderAt, OrderNotFoundError } from '../orders/fulfilOrder.js';
import { claimedUid } from './claimedUid.js';
import type { ConsoleDeps } from './ConsoleDeps.js';
import { consoleCss } from './consoleCss.js';
import { consolePageHtml, contentSecurityPolicy } from './consolePageHtml.js';
import { isOrderKey } from './orderKey.js';
import { orderDetail, orderSummary } from './orderViews.js';
import { orderListQuery, orderLists, ordersPerPage, type OrderList } from './orderListQuery.js';
import { refundFromConsole, startProduction } from './operatorActions.js';
import { refundInput } from './refundInput.js';
import { decodeCursor, encodeCursor } from './pageCursor.js';
import { shipmentInput } from './shipmentInput.js';

export { ordersPerPage };

/**
 * A missing `list` means `open`. An empty or repeated parameter is refused with 400, since neither
 * an empty string nor an array is among the known names.
 */
function listOf(value: unknown): OrderList {
  if (value === undefined) return 'open';
  if ((orderLists as unknown[]).includes(value)) return value as OrderList;
  throw new BackendError(400, 'invalid_list', `The list is one of ${orderLists.join(', ')}.`);
}

/**
 * Runs before the key is joined into a document path, so a key holding a slash cannot reach
 * another path. A malformed key gets the same 404 as an absent order.
 */
function orderKeyOf(req: Request): string {
  const key = req.params.key;
  if (!isOrderKey(key)) throw new BackendError(404, 'not_found', 'There is no such order.');
  return key;
}

/** Every answer: nothing cached, nothing framed, nothing sniffed, no referrer sent. */
function securityHeaders(req: Request, res: Response, next: NextFunction): void {
  res.setHeader('Cache-Control', 'no-store');
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('X-Frame-Options', 'DENY');
  res.setHeader('Referrer-Policy', 'no-referrer');
  next();
}

/**
 * The operator console: the page and its two files, and under `api/` the data calls, each
 * refused unless it carries the administrator's ID token, and limited per client address.
 */
export function consoleRouter(deps: ConsoleDeps): Router {
  const router = express.Router();
  router.use(securityHeaders);

  // Mounted at `/console`, this route answers both `/console` and `/console/`, and only
  // `originalUrl` tells them apart. Without the redirect, `console.js` would resolve beside the
  // mount point instead of under it.
  router.get('/', (req, res) => {
    // The page's files are relative to it, so its address ends in a slash.
    if (!req.originalUrl.split('?')[0].endsWith('/')) {
      res.redirect(301, `${req.baseUrl}/`);
      return;
    }
    const page = deps.page();
    res.setHeader('Content-Security-Policy', contentSecurityPolicy(page));
    res.type('html').send(consolePageHtml(page));
  });
  router.get('/console.js', async (_req, res) => {
    res.type('text/javascript').send(await deps.script());
  });
  router.get('/console.css', (_req, res) => {
    res.type('text/css').send(consoleCss);
  });

  // A router of its own keeps the limit and the administrator check off the page and its two
  // files, which have to load before anyone can sign in.
  const api = express.Router();
  api.use(async (req, res, next) => {
    res.setHeader('Content-Security-Policy', "default-src 'none'; frame-ancestors 'none'");
    const address = req.ip ?? req.socket.remoteAddress ?? 'unknown';
    const authorization = req.header('authorization');
    // Counted before the token is verified, so that a flood costs no verification; calls that
    // do not claim to be the administrator's are counted apart and cannot use up her allowance.
    const whose =
      claimedUid(authorization) === deps.settings().adminUid ? 'administrator' : 'anonymous';
    // The claim is part of the limiter's key, so one address has two separate allowances. Clients
    // with no known address share the `unknown` ones.
    if (!deps.limiter.take(`${whose} ${address}`)) throw rateLimited();
    await requireAdmin(deps, { authorization });
    next();
  });

  // Reached only past the gate above, so the fixed answer itself tells the page that its token is
  // accepted.
  api.get('/session', (_req, res) => {
    res.json({ admin: true });
  });

  api.get('/orders', async (req, res) => {
    const list = listOf(req.query.list);
    const page = await deps.database.queryPage(
      'orders',
      orderListQuery(list, decodeCursor(req.query.after)),
    );
    // `next` goes back as `after` to fetch the following page; null marks the last one.
    res.json({
      orders: page.docs.map(({ id, data }) => orderSummary(id, data)),
      next: page.next ? encodeCursor(page.next) : null,
    });
  });

  api.get('/orders/:key', async (req, res) => {
    const key = orderKeyOf(req);
    const order = await deps.database.get(`orders/${key}`);
    if (!order) throw new BackendError(404, 'not_found', 'There is no such order.');
    res.json({ order: orderDetail(key, order) });
  });

  // The body is parsed after the gate, so a refused caller's JSON is never read here.
  api.post('/orders/:key/fulfil', express.json({ limit: '2kb' }), async (req, res) => {
    const key = orderKeyOf(req);
    const shipment = shipmentInput(req.body);
    try {
      await fulfilOrderAt(deps, `orders/${key}`, shipment);
    } catch (error) {
      if (error instanceof AlreadyShippedError) {
        throw new BackendError(409, 'already_shipped', error.message);
      }
      // Always throws, so the lines below run only after a successful fulfilment.
      notFoundAsEnvelope(error);
    }
    // Read again so that the answer shows the order as stored after the change.
    const order = await deps.database.get(`orders/${key}`);
    res.json({ order: order && orderDetail(key, order) });
  });

  api.post('/orders/:key/start', async (req, res) => {
    const key = orderKeyOf(req);
    // The handler's `never` return type keeps `order` typed as a document; errors other than a
    // missing order pass through unchanged.
    const order = await startProduction(deps, `orders/${key}`).catch(notFoundAsEnvelope);
    res.json({ order: orderDetail(key, order) });
  });

  api.post('/orders/:key/refund', express.json({ limit: '2kb' }), async (req, res) => {
    const key = orderKeyOf(req);
    const input = refundInput(req.body);
    const order = await refundFromConsole(deps, `orders/${key}`, input).catch(notFoundAsEnvelope);
    res.json({ order: orderDetail(key, order) });
  });

  api.get('/notifications', (_req, res) => {
    const outbox = deps.outbox?.() ?? null;
    // `available` tells an absent outbox from an empty one. `slice` copies first because `reverse`
    // works in place and would reorder the outbox's own array.
    res.json({
      available: outbox !== null,
      notifications: (outbox ?? []).slice().reverse(),
    });
  });

  // A few hundred kilobytes, made in a few tens of milliseconds: made on each request.
  api.get('/calibration.3mf', (_req, res) => {
    // The whole file is built before any header is sent, so a failure while making it can still be
    // answered as an error envelope.
    const file = Buffer.concat([...calibration3mfChunks()]);
    res.set({
      'content-type': 'model/3mf',
      'content-disposition': 'attachment; filename="glowen-calibration-swatch.3mf"',
      'cache-control': 'no-store',
    });
    res.send(file);
  });

  // Also catches a known path called with the wrong method. It must stay below the routes, or it
  // would answer for them.
  api.use(() => {
    throw new BackendError(404, 'not_found', 'There is no such console call.');
  });
  // Express recognises an error handler by its four parameters, so the unused one must stay. Once
  // headers are out no envelope can be sent, and the error goes on to Express's own handler.
  api.use((error: unknown, _req: Request, res: Response, next: NextFunction) => {
    if (res.headersSent) return next(error);
    const answer = requestErrorEnvelope(error) ?? envelopeOf(error);
    res.status(answer.statusCode).json(answer);
  });
  router.use('/api', api);
  return router;
}

function notFoundAsEnvelope(error: unknown): never {
  if (error instanceof OrderNotFoundError) {
    throw new BackendError(404, 'not_found', 'There is no such order.');
  }
  throw error;
}

function rateLimited(): BackendError {
  return new BackendError(429, 'rate_limited', 'Too many requests; wait a minute.');
}
