export * from './exceptions';
export * from './failure';
export * from './result';
