/*
 * Merges the endpoint groups into one table. The `satisfies` check makes a name in EndpointName
 * that no group provides a type error. Spreads apply in order, so if two groups shared a name, the
 * later one would silently win.
 */
import { endpointNames, type EndpointName } from '@glowen/contract';
import { adminEndpoints } from './adminEndpoints.js';
import { customerEndpoints } from './customerEndpoints.js';
import type { Endpoint } from '../backend/Endpoint.js';
import { orderChangeEndpoints } from './orderChangeEndpoints.js';
import { orderEndpoints } from './orderEndpoints.js';
import { paymentIntentEndpoints } from './paymentIntentEndpoints.js';
import { priceEndpoints } from './priceEndpoints.js';
import { sessionEndpoints } from './sessionEndpoints.js';

/** Every endpoint of the commerce backend, keyed by the name it is called by. */
export const routeTable = {
  ...customerEndpoints,
  ...adminEndpoints,
  ...priceEndpoints,
  ...sessionEndpoints,
  ...paymentIntentEndpoints,
  ...orderEndpoints,
  ...orderChangeEndpoints,
} satisfies Record<EndpointName, Endpoint>;

export { endpointNames, type EndpointName };
