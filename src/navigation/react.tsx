import { createContext, use } from 'react';
import { holderContext } from '@/core/state/react/holderContext';
import type { AppNavigator } from './appNavigator';
import type { NavigationCubit } from './navigationCubit';

/** The application-wide navigation memory, provided by the root view. */
export const NavigationCubitContext = holderContext<NavigationCubit>('NavigationCubit');

const AppNavigatorContext = createContext<AppNavigator | null>(null);

/** Gives the views below it the application's navigator. */
export const AppNavigatorProvider = AppNavigatorContext.Provider;

/** The application's navigator: go, push, push replacement and pop by route name. */
export function useAppNavigator(): AppNavigator {
  const navigator = use(AppNavigatorContext);
  if (navigator === null) throw new Error('useAppNavigator() was called outside the router.');
  return navigator;
}
