import { lazy, Suspense } from 'react';
import type { PageView } from './pageView';

/**
 * A page whose code is loaded when it is first shown: the start-up loads only the pages of the
 * first screen. Nothing is drawn in its place while it loads.
 */
export function lazyPage(load: () => Promise<PageView>): PageView {
  const Page = lazy(async () => ({ default: await load() }));
  return function LazyPage(props) {
    return (
      <Suspense fallback={null}>
        <Page {...props} />
      </Suspense>
    );
  };
}
