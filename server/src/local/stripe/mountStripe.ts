import express from 'express';
import type { LocalContext } from '../localContext.js';
import { secretKeyMatches } from './secretKeyMatches.js';
import { StripeApiError } from './StripeApiError.js';
import { checkoutPagesRouter } from './checkoutPagesRouter.js';
import { registerStripeStandIn } from './standInRegistry.js';
import { stripeApiRouter } from './stripeApiRouter.js';
import { StripeStandIn } from './StripeStandIn.js';

/**
 * The local Stripe: its REST API under `/v1/`, the hosted checkout pages under `/checkout/`,
 * and the pages a paid or cancelled checkout returns to. With `stripeDelayMs` every API answer
 * comes that much later, as from a hosted API.
 */
export function mountStripe(ctx: LocalContext): void {
  const standIn = new StripeStandIn(
    ctx.settings.dataDir,
    () => `http://${ctx.settings.publicHost}:${ctx.settings.serverPort}`,
    () => ({
      url: `http://127.0.0.1:${ctx.settings.serverPort}/functions/StripeWebhook`,
      secret: ctx.settings.stripeWebhookSecret,
    }),
  );
  registerStripeStandIn(ctx, standIn);
  ctx.onClose(() => standIn.close());
  // Events left pending by an earlier run go out once the server answers (its port known).
  ctx.httpServer.once('listening', () =>
    setImmediate(() => {
      standIn.webhooks.kick();
      standIn.settleBankDebits();
      standIn.sweepExpiredSessions(ctx.settings.stripeExpirySweepMs ?? 60_000);
    }),
  );
  let calls = 0;
  // How many API calls the stand-in answered, so that a benchmark can divide by them.
  ctx.app.get('/stand-in/stripe/calls', (_req, res) => {
    res.json({ calls });
  });
  // How many events about one object the webhook has not yet answered 2xx, so that a test
  // can wait for a delivery; only a count, for whoever already knows the object's id. With
  // `wait` (ms, at most 30 s) it answers once none is pending, or with the count at the end.
  ctx.app.get('/stand-in/stripe/pending-events', async (req, res) => {
    const object = String(req.query.object ?? '');
    const wait = Math.min(Math.max(Number(req.query.wait ?? 0) || 0, 0), 30_000);
    res.json({ pending: await standIn.webhooks.settledWaits.wait(object, wait) });
  });
  // Test-only, as Stripe's test mode lets one: a cardholder's bank disputes a paid charge.
  // Only the local stand-in has it; it takes the secret key, as the API does.
  ctx.app.post(
    '/stand-in/stripe/charges/:id/dispute',
    express.urlencoded({ extended: false, limit: '4kb' }),
    async (req, res) => {
      if (!secretKeyMatches(req, ctx.settings.stripeSecretKey)) {
        res.status(401).json(StripeApiError.refused('Invalid API Key provided.').toBody());
        return;
      }
      const reason = String((req.body as Record<string, unknown>)?.reason ?? 'fraudulent');
      try {
        const id = String(req.params.id);
        res.json(await standIn.store.writing(() => standIn.charges.dispute(id, reason)));
        standIn.webhooks.kick();
      } catch (error) {
        if (!(error instanceof StripeApiError)) throw error;
        res.status(error.status).json(error.toBody());
      }
    },
  );
  ctx.app.use('/v1', (_req, _res, next) => {
    calls += 1;
    const delay = ctx.settings.stripeDelayMs ?? 0;
    if (delay > 0) setTimeout(next, delay);
    else next();
  });
  ctx.app.use(
    '/v1',
    stripeApiRouter(standIn, () => ctx.settings.stripeSecretKey),
  );
  ctx.app.use(checkoutPagesRouter(standIn));
}
