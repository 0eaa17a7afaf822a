import { failureFamily, type FailureOf } from '@/core/errors/failure';

// The failures of the application settings.
const appConfigFailures = failureFamily({
  /** The release notes asset could not be read. */
  LoadReleaseNotesFailure: {
    ru: 'Не удалось загрузить релиз ноутс',
    en: 'Failed to load release note',
  },
});

export type AppConfigFailure = FailureOf<typeof appConfigFailures>;

export const { loadReleaseNotesFailure } = appConfigFailures;
