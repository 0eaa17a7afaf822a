export * from './roomsListFailures';
