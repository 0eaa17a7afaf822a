import { failureFamily, type FailureOf } from '@/core/errors/failure';

// The remote configuration could not be loaded, which only selects the bundled asset; shown only
// when the asset cannot be read either.
const configFailures = failureFamily({
  ConfigFailure: {
    ru: 'Не удалось загрузить конфигурацию',
    en: 'Failed to load the configuration',
  },
});

export type ConfigFailure = FailureOf<typeof configFailures>;

export const { configFailure } = configFailures;
