import { compareVersions } from '@/core/utils/versions';

/** The store version, the oldest version still supported and what the store version brings. */
export interface AppReleaseInfo {
  /** The version in the store, dotted numbers. */
  readonly storeVersion: string;
  /** The oldest installed version that may still be used. */
  readonly minAppVersion: string;
  /** What the store version brings, in order; absent when the document has no list. */
  readonly storeVersionFeatures?: readonly string[];
}

/** How current the installed version is. */
export type AppVersionRelevance = 'outdated' | 'canUpdate' | 'recent';

/**
 * `outdated` below the minimum version (the update is forced), `canUpdate` below the store
 * version, else `recent`.
 */
export function appVersionRelevance(info: AppReleaseInfo, current: string): AppVersionRelevance {
  if (compareVersions(current, info.minAppVersion)) return 'outdated';
  if (compareVersions(current, info.storeVersion)) return 'canUpdate';
  return 'recent';
}
