export {
  holderContext,
  useHolder,
  type ClosableHolder,
  type HolderContext,
  type HolderProviderProps,
} from './holderContext';
export { useEffects, useHolderState, type StateSource } from './hooks';
