import { applyState, StateHolder, type StateHolderOptions } from './stateHolder';

/**
 * A state holder changed through its own methods, which call `emit`. It can send effects of
 * type `F` like every holder.
 */
export abstract class Cubit<S, F = never> extends StateHolder<S, F> {
  constructor(initialState: S, options: StateHolderOptions = {}) {
    super(initialState, options);
  }

  /** Sets the new state; an equal state is ignored, and emitting after close is an error. */
  protected emit(state: S): void {
    this[applyState](state);
  }
}
