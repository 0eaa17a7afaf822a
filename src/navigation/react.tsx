import { holderContext } from '@/core/state/react/holderContext';
import { requiredContext } from '@/core/state/react/requiredContext';
import type { AppNavigator } from './appNavigator';
import type { NavigationCubit } from './navigationCubit';

/** The application-wide navigation memory, provided by the root view. */
export const NavigationCubitContext = holderContext<NavigationCubit>('NavigationCubit');

const AppNavigatorContext = requiredContext<AppNavigator>(
  'useAppNavigator() was called outside the router.',
);

/** Gives the views below it the application's navigator. */
export const AppNavigatorProvider = AppNavigatorContext.Provider;

/** The application's navigator: go, push, push replacement and pop by route name. */
export const useAppNavigator = AppNavigatorContext.useValue;
