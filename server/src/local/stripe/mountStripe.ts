import type { LocalContext } from '../localContext.js';
import { checkoutPagesRouter } from './checkoutPagesRouter.js';
import { registerStripeStandIn } from './standInRegistry.js';
import { stripeApiRouter } from './stripeApiRouter.js';
import { StripeStandIn } from './StripeStandIn.js';

/**
 * The local Stripe: its REST API under `/v1/`, the hosted checkout pages under `/checkout/`,
 * and the pages a paid or cancelled checkout returns to.
 */
export function mountStripe(ctx: LocalContext): void {
  const standIn = new StripeStandIn(
    ctx.settings.dataDir,
    () => `http://${ctx.settings.publicHost}:${ctx.settings.serverPort}`,
  );
  registerStripeStandIn(ctx, standIn);
  ctx.onClose(() => standIn.close());
  ctx.app.use(
    '/v1',
    stripeApiRouter(standIn, () => ctx.settings.stripeSecretKey),
  );
  ctx.app.use(checkoutPagesRouter(standIn, () => ctx.settings));
}
