import type { ServiceRegistry } from './ServiceRegistry';
import type { SharedClients } from './SharedClients';

/**
 * The web build registers the later screens' services with their code, when that chunk loads
 * (`shell/laterScreens.ts`), so that the first screen's chunk carries none of them.
 */
export function registerLaterServicesAtStart(
  _registry: ServiceRegistry,
  _clients: SharedClients,
): void {}
