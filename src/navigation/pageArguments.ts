import type { NavigationTypes } from './navigationTypes';

/**
 * The input of a page that takes one, handed over as the navigation's extra value. Each record
 * names its kind, so that a page can tell its own record from anything else. Each feature
 * declares the records of its pages next to its presentation.
 */
export interface PageRecord {
  readonly kind: string;
}

/** The record of any page: the union the application declares, or any record until it does. */
export type PageArguments = NavigationTypes extends {
  readonly pageArguments: infer Records extends PageRecord;
}
  ? Records
  : PageRecord;

export type PageArgumentsKind = PageArguments['kind'];

/** The record of `kind` when `extra` is one, otherwise undefined. */
export function argumentsOfKind<K extends PageArgumentsKind>(
  extra: unknown,
  kind: K,
): Extract<PageArguments, { kind: K }> | undefined {
  if (typeof extra !== 'object' || extra === null) return undefined;
  return (extra as { kind?: unknown }).kind === kind
    ? (extra as Extract<PageArguments, { kind: K }>)
    : undefined;
}
