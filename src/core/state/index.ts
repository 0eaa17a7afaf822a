export { StateHolderError } from './errors';
export { systemScheduler, type Scheduler, type TimerHandle } from './scheduler';
export {
  StateHolder,
  type PersistedStateConfig,
  type StateHolderOptions,
  type StateListener,
  type Unsubscribe,
} from './stateHolder';
export { Bloc, type BlocEvent, type Emitter, type EventHandler } from './bloc';
export { Cubit } from './cubit';
export {
  concurrent,
  debounceDroppable,
  debounceDurationMs,
  droppable,
  restartable,
  sequential,
  throttleDroppable,
  type EventSink,
  type EventTransformer,
  type HandlerRun,
  type HandlerRunner,
} from './transformers';
export { type EffectListener, type EffectSource, type EffectStream } from './effects';
export { InMemoryPersistedStateStorage, type PersistedStateStorage } from './persistedStateStorage';
