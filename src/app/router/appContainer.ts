import type { Container } from '@/core/di/container';
import { requiredContext } from '@/core/state/react/requiredContext';

/** The filled container, for the shells whose dependencies are built when first entered. */
export const AppContainerContext = requiredContext<Container>(
  'useAppContainer is used outside the application root',
);

export const useAppContainer = AppContainerContext.useValue;
