import { Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { LoadFailureBoundary } from './LoadFailureBoundary';
import { retryableLazy } from './retryableLazy';

/**
 * A host over the whole app (it draws in a modal of its own) whose code loads when something
 * first waits to be shown. Nothing is mounted while nothing waits. A failed load shows
 * "Try again" over the app, which loads it anew, and Cancel, which gives up what waits.
 */
export function lazyHost(load: () => Promise<ComponentType>) {
  const host = retryableLazy(load);
  return function LazyHost({ waiting, onCancel }: { waiting: boolean; onCancel: () => void }) {
    // The component a retry makes is a new one, which loads the code again.
    const [Host, setHost] = useState(() => host());
    if (!waiting) return null;
    return (
      <View style={StyleSheet.absoluteFill}>
        <LoadFailureBoundary onRetry={() => setHost(() => host())} onCancel={onCancel}>
          <Suspense fallback={null}>
            <Host />
          </Suspense>
        </LoadFailureBoundary>
      </View>
    );
  };
}
