import { adminEndpoints } from './adminEndpoints.js';
import { customerEndpoints } from './customerEndpoints.js';
import type { Endpoint } from './Endpoint.js';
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
} satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof routeTable;

export const endpointNames = Object.keys(routeTable) as EndpointName[];
