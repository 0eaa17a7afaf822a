import { createContext, use } from 'react';
import type { Container } from '@/core/di/container';

/** The filled container, for the shells whose dependencies are built when first entered. */
export const AppContainerContext = createContext<Container | null>(null);

export function useAppContainer(): Container {
  const container = use(AppContainerContext);
  if (container === null) throw new Error('useAppContainer is used outside the application root');
  return container;
}
