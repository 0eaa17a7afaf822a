import { failureFamily, type FailureOf } from '@/core/errors/failure';

// The remote configuration could not be loaded; it only selects the bundled asset and never
// reaches a screen.
const configFailures = failureFamily({
  ConfigFailure: {
    ru: 'Не удалось загрузить конфигурацию',
    en: 'Failed to load the configuration',
  },
});

export type ConfigFailure = FailureOf<typeof configFailures>;

export const { configFailure } = configFailures;
