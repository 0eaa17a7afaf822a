export {
  HolderProvider,
  useHolder,
  type ClosableHolder,
  type HolderClass,
  type HolderProviderProps,
} from './HolderProvider';
export { useEffects, useHolderState, type StateSource } from './hooks';
