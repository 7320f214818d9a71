import { useState } from 'react';
import { locator, type ServiceClass } from '../service_locator';

/** The registry's service of this class, looked up once per mounted component. */
export function useService<T>(type: ServiceClass<T>): T {
  const [service] = useState(() => locator.get(type));
  return service;
}
