import type { AppConfig } from '../../config/AppConfig';

/** Phones: the app is already where a return page would hand over to. */
export function handOverToApp(_config: Pick<AppConfig, 'appReturnUrls'>): string | null {
  return null;
}
