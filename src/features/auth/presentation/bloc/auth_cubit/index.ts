export * from './authCubit';
export * from './authCubitState';
