import { requiredContext } from '@/core/state/react/requiredContext';
import type { LogExportDependencies } from './logExport';

/** What the application's settings take from the application besides the holders. */
export type AppSettingsDependencies = LogExportDependencies;

const AppSettingsDependenciesContext = requiredContext<AppSettingsDependencies>(
  'The settings need an AppSettingsDependenciesProvider',
);

export const AppSettingsDependenciesProvider = AppSettingsDependenciesContext.Provider;

export const useAppSettingsDependencies = AppSettingsDependenciesContext.useValue;
