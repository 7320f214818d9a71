import { createContext, useContext } from 'react';

/**
 * The restart of the whole app, which the shell's restartable root provides; screens below it
 * ask for it without knowing the shell. Outside a root it does nothing.
 */
export const RestartContext = createContext<() => void>(() => {});

/** Asks the restartable root to rebuild the app from its root. */
export function useRestartApp(): () => void {
  return useContext(RestartContext);
}
