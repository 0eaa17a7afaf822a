import { asapScheduler, observeOn, Subject, type Observable } from 'rxjs';
import { StateHolderError } from './errors';

export type EffectListener<F> = (effect: F) => void;

/** A stream of one-shot effects (navigate, open a dialog, show a toast) with any number of listeners. */
export interface EffectStream<F> {
  subscribe(listener: EffectListener<F>): () => void;
}

/** A state holder with an effect stream, as the effect hook of the views expects it. */
export interface EffectSource<F> {
  readonly effectStream: EffectStream<F>;
}

/**
 * @internal The broadcast channel behind a holder's effects. Each listener gets the effects
 * on a microtask of its own subscription, so an effect goes to the listeners present at its
 * emit that are still subscribed at delivery; without listeners it is lost.
 */
export class EffectChannel<F> implements EffectStream<F> {
  private readonly subject = new Subject<F>();
  private readonly delivered: Observable<F> = this.subject.pipe(observeOn(asapScheduler));
  private closed = false;

  constructor(private readonly onListenerError: (error: unknown) => void) {}

  subscribe(listener: EffectListener<F>): () => void {
    if (this.closed) return () => {};
    const subscription = this.delivered.subscribe((effect) => {
      try {
        listener(effect);
      } catch (error) {
        this.onListenerError(error);
      }
    });
    return () => subscription.unsubscribe();
  }

  emit(effect: F): void {
    if (this.closed) throw new StateHolderError('Cannot emit an effect after close');
    this.subject.next(effect);
  }

  /**
   * Takes no more effects; those already emitted still reach the listeners present at their
   * emit, then the listeners are let go. Completes once they have.
   */
  close(): Promise<void> {
    if (!this.closed) {
      this.closed = true;
      this.subject.complete();
    }
    // Deliveries scheduled before this point run first: the scheduler runs them in order.
    return new Promise((resolve) => asapScheduler.schedule(() => resolve()));
  }
}
