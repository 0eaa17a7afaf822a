import { createContext, use } from 'react';

/** The element the root navigator's pages are drawn into, above the home shell. */
export const RootLayerContext = createContext<HTMLElement | null>(null);

export function useRootLayer(): HTMLElement | null {
  return use(RootLayerContext);
}
