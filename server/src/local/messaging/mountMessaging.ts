import express from 'express';
import type { LocalContext } from '../localContext.js';
import { MessagingStandIn } from './MessagingStandIn.js';
import { registerMessagingStandIn } from './messagingRegistry.js';

/**
 * The messaging stand-in under `/messaging/`: an installation asks for its registration token
 * with `POST /messaging/v1/tokens` and `{installationId}`. The outbox is not served here: it
 * names every device's token, so only an administrator's page may list it.
 */
export function mountMessaging(ctx: LocalContext): MessagingStandIn {
  const standIn = new MessagingStandIn(ctx.settings.dataDir);
  registerMessagingStandIn(ctx, standIn);
  const router = express.Router();
  router.post('/v1/tokens', express.json({ limit: '1kb' }), (req, res) => {
    const installationId: unknown = (req.body as { installationId?: unknown } | undefined)
      ?.installationId;
    if (!MessagingStandIn.isInstallationId(installationId)) {
      res
        .status(400)
        .json({ error: { code: 400, message: 'A valid installationId is required.' } });
      return;
    }
    res.json({ token: standIn.tokenFor(installationId) });
  });
  ctx.app.use('/messaging', router);
  return standIn;
}
