import { lazy, type ComponentType } from 'react';
import { isNewRelease, reloadForNewRelease } from '@/platform/newRelease';

/**
 * `React.lazy` keeps a failed load for good; this one starts over. The returned function gives
 * the component to render: the same one while its load runs or has succeeded, a new one that
 * loads the code again once a load has failed (the bundler's own loader forgets a failed
 * chunk, so the next load fetches it again). On the web, a load that failed because a deploy
 * took the chunk away makes the retry reload the page, once, so that the new release loads.
 */
export function retryableLazy<P extends object>(
  load: () => Promise<ComponentType<P>>,
): () => ComponentType<P> {
  let failed = false;
  let replaced = false;
  const make = () =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (error) {
        replaced = await isNewRelease();
        failed = true;
        throw error;
      }
    });
  let component = make();
  return () => {
    if (failed) {
      // The page goes; what is returned meanwhile does not matter.
      if (replaced && reloadForNewRelease()) return component;
      failed = false;
      component = make();
    }
    return component;
  };
}
