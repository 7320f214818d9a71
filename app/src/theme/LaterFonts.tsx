import { useEffect } from 'react';
import { loadLaterFonts } from './useAppFonts';

/** Rendered with the first screen: the fonts it does not need start loading once it shows. */
export function LaterFonts() {
  useEffect(loadLaterFonts, []);
  return null;
}
