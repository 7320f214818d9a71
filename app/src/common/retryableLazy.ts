import { lazy, type ComponentType } from 'react';

export interface RetryableLazy<P> {
  /** The component to render now: the same one until a failed load is retried. */
  current(): ComponentType<P>;
  /** After a failed load, makes a component that loads the code again. */
  retry(): void;
}

/**
 * `React.lazy` keeps a failed load for good; this one can start over, and the bundler's own
 * loader forgets a failed chunk, so the next load fetches it again.
 */
export function retryableLazy<P extends object>(
  load: () => Promise<ComponentType<P>>,
): RetryableLazy<P> {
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
  return {
    current: () => component,
    retry: () => {
      if (!failed) return;
      failed = false;
      component = make();
    },
  };
}
