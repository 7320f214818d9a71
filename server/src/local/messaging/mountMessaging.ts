import express from 'express';
import type { LocalContext } from '../localContext.js';
import { MessagingStandIn } from './MessagingStandIn.js';
import { registerMessagingStandIn } from './messagingRegistry.js';

/**
 * The messaging stand-in under `/messaging/`: an installation asks for its registration token
 * with `POST /messaging/v1/tokens` and `{installationId}`, and deletes it with `DELETE` there. The outbox is not served here: it
 * names every device's token, so only an administrator's page may list it.
 */
export function mountMessaging(ctx: LocalContext): MessagingStandIn {
  const standIn = new MessagingStandIn(ctx.settings.dataDir);
  registerMessagingStandIn(ctx, standIn);
  const router = express.Router();
  const installationRoute =
    (answer: (installationId: string, res: express.Response) => void): express.RequestHandler =>
    (req, res) => {
      const installationId: unknown = (req.body as { installationId?: unknown } | undefined)
        ?.installationId;
      if (!MessagingStandIn.isInstallationId(installationId)) {
        res
          .status(400)
          .json({ error: { code: 400, message: 'A valid installationId is required.' } });
        return;
      }
      answer(installationId, res);
    };
  const body = express.json({ limit: '1kb' });
  router.post(
    '/v1/tokens',
    body,
    installationRoute((installationId, res) =>
      res.json({ token: standIn.tokenFor(installationId) }),
    ),
  );
  // The app's `deleteToken`: the token is dead from now on, and the next one is new.
  router.delete(
    '/v1/tokens',
    body,
    installationRoute((installationId, res) => {
      standIn.deleteToken(installationId);
      res.status(204).end();
    }),
  );
  ctx.app.use('/messaging', router);
  return standIn;
}
