import { useEffect } from 'react';
import { loadLaterScreens } from './loadLaterScreens';

/**
 * Rendered with the first screen: once it shows, the code of the screens after it loads, so
 * that signing up or in does not wait for it. A failed load is tried again when a screen opens.
 */
export function LaterScreens() {
  useEffect(() => {
    loadLaterScreens().catch(() => {});
  }, []);
  return null;
}
