export * from './roomFailures';
