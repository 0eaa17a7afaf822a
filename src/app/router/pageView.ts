import type { ComponentType } from 'react';
import type { PageArguments } from '@/navigation/pageArguments';
import type { RouteName } from '@/navigation/routes';

export interface PageViewProps {
  readonly route: RouteName;
  /** The route's page record; always present (of the right kind) for a route that needs one. */
  readonly record: PageArguments | undefined;
}

/** The view of one route's page. */
export type PageView = ComponentType<PageViewProps>;

/** A page view for every route of the tree. */
export type AppPages = Readonly<Record<RouteName, PageView>>;
