import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A screen component whose code loads when it first renders (a separate bundle on the web),
 * blank until then.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
