import { useState } from 'react';
import { locator } from '../service_locator';
import type { ServiceClass } from '../ServiceRegistry';

/** The registry's service of this class, looked up once per mounted component. */
export function useService<T>(type: ServiceClass<T>): T {
  const [service] = useState(() => locator.get(type));
  return service;
}
