export * from './stateStatus';
