import { lazy, type ComponentType } from 'react';

/**
 * `React.lazy` keeps a failed load for good; this one starts over. The returned function gives
 * the component to render: the same one while its load runs or has succeeded, a new one that
 * loads the code again once a load has failed (the bundler's own loader forgets a failed
 * chunk, so the next load fetches it again).
 */
export function retryableLazy<P extends object>(
  load: () => Promise<ComponentType<P>>,
): () => ComponentType<P> {
  let failed = false;
  const make = () =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (error) {
        failed = true;
        throw error;
      }
    });
  let component = make();
  return () => {
    if (failed) {
      failed = false;
      component = make();
    }
    return component;
  };
}
