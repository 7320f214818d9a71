import { startLocalServer } from './localServer.js';
import { localSettings } from '../settings.js';

const reset = process.argv.includes('--reset');
const server = await startLocalServer(localSettings(), { reset });
console.log(
  `Local server listening on http://${server.settings.publicHost}:${server.port}/ ` +
    `(bound to ${server.boundAddress})`,
);

// A repeated signal while closing changes nothing: the stack ends the group if closing hangs.
let closing: Promise<void> | undefined;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    closing ??= server.close().then(() => process.exit(0));
  });
}
