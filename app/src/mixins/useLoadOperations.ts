import { useEffect, useRef, useState } from 'react';

export type LoadOperation = () => Promise<unknown>;
export type LoadStatus = 'loading' | 'loaded' | 'failed';

/**
 * Runs the screen's load operations together, once per screen instance, at its first
 * render; later renders reuse that outcome. A failure is final for the screen's life.
 */
export function useLoadOperations(operations: readonly LoadOperation[]): LoadStatus {
  const [status, setStatus] = useState<LoadStatus>('loading');
  const started = useRef(false);
  const mounted = useRef(false);
  const first = useRef(operations);

  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      // async, so that an operation that throws at once counts as a failed load
      Promise.all(first.current.map(async (operation) => operation())).then(
        () => mounted.current && setStatus('loaded'),
        () => mounted.current && setStatus('failed'),
      );
    }
    return () => {
      mounted.current = false;
    };
  }, []);

  return status;
}
