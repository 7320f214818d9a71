import { useCallback, useState, type ReactNode } from 'react';
import { RestartContext } from '../common/RestartContext';
import { returnToStartAddress } from '../navigation/returnToStartAddress';

/**
 * Remounts its whole tree under a new key on request: every screen, state machine,
 * subscription, scroll position and text field is discarded. Services are untouched.
 */
export function RestartableRoot({ children }: { children: ReactNode }) {
  const [generation, setGeneration] = useState(0);
  const restart = useCallback(() => {
    returnToStartAddress();
    setGeneration((g) => g + 1);
  }, []);
  return (
    <RestartContext.Provider value={restart}>
      <RestartGeneration key={generation}>{children}</RestartGeneration>
    </RestartContext.Provider>
  );
}

function RestartGeneration({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
