import { RateLimiter } from '../backend/RateLimiter.js';
import { stripeClient } from '../backend/stripeClient.js';
import type { ServerDocumentDatabase } from '../documents/ServerDocumentDatabase.js';
import type { LocalContext } from './localContext.js';
import { messagingStandInOf } from './messaging/messagingRegistry.js';
import { StandInPushSender } from './messaging/StandInPushSender.js';
import type { ConsolePageConfig } from '../console/ConsolePageConfig.js';
import { consoleRouter } from '../console/consoleRouter.js';
import { consoleScript } from '../console/consoleScript.js';

/** The page's settings on the local stack: the Auth emulator, photos from this server. */
export function localConsolePage(ctx: LocalContext): ConsolePageConfig {
  const { settings } = ctx;
  const authPort = settings.authEmulatorHost.split(':').at(-1);
  const authEmulatorUrl = `http://${settings.publicHost}:${authPort}`;
  return {
    firebase: {
      apiKey: process.env.GLOWEN_FIREBASE_API_KEY || 'demo-api-key',
      authDomain: `${settings.projectId}.firebaseapp.com`,
      projectId: settings.projectId,
    },
    authEmulatorUrl,
    modelBaseUrl: `http://${settings.publicHost}:${settings.serverPort}/functions/OrderLineModel/`,
    imageOrigins: [`http://${settings.publicHost}:${settings.serverPort}`],
    // The server's own address too: the page may have been opened under another host name.
    connectOrigins: [authEmulatorUrl, `http://${settings.publicHost}:${settings.serverPort}`],
  };
}

/** The operator console at `/console/`, after the messaging stand-in is mounted. */
export function mountConsole(ctx: LocalContext, database: ServerDocumentDatabase): void {
  const messaging = messagingStandInOf(ctx);
  const script = consoleScript();
  ctx.app.use(
    '/console',
    consoleRouter({
      settings: () => ctx.settings,
      auth: ctx.auth,
      database,
      stripe: () => stripeClient(ctx.settings),
      push: new StandInPushSender(messaging),
      outbox: () => messaging.outbox(),
      limiter: new RateLimiter(600, 60_000),
      page: () => localConsolePage(ctx),
      script,
    }),
  );
  // Bundled now, so that the first visit does not wait for it.
  script().catch((error: unknown) => console.error('The console script did not build:', error));
}
