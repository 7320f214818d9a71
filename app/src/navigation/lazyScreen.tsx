import { Suspense, useState } from 'react';
import type { ComponentType } from 'react';
import { LoadFailureBoundary } from '../common/LoadFailureBoundary';
import { retryableLazy } from '../common/retryableLazy';

/**
 * A screen component whose code loads when it first renders (a separate bundle on the web),
 * blank until then. A failed load or a render error shows "Try again", which loads it anew.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  const screen = retryableLazy(load);
  return function LazyScreen(props: P) {
    // The component a retry makes is a new one, which loads the code again.
    const [Screen, setScreen] = useState(() => screen());
    return (
      <LoadFailureBoundary onRetry={() => setScreen(() => screen())}>
        <Suspense fallback={null}>
          <Screen {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  };
}
