// Sends events through a Bloc with the default transformer and, for comparison, the same states
// through a bare RxJS BehaviorSubject; prints the cost of each per event and their ratio.
// Run: npx tsx bench/stateHolder.ts
import { performance } from 'node:perf_hooks';
import { BehaviorSubject } from 'rxjs';
import { Bloc } from '../src/core/state/bloc';

interface CounterState {
  readonly count: number;
}

type CounterEvent = { readonly type: 'set'; readonly count: number };

class CounterBloc extends Bloc<CounterEvent, CounterState> {
  constructor() {
    super({ count: 0 });
    this.on('set', (event, emitter) => emitter.emit({ count: event.count }));
  }
}

const EVENTS = 250_000;
const ROUNDS = 40;

let seen = 0;
const listener = (state: CounterState): void => {
  seen += state.count & 1;
};

const min = (a: number, b: number): number => Math.min(a, b);

/** Nanoseconds per event of `send`, called with counts that never repeat. */
function measure(send: (count: number) => void, from: number): number {
  const started = performance.now();
  for (let i = 1; i <= EVENTS; i++) send(from + i);
  return ((performance.now() - started) * 1e6) / EVENTS;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function main(): void {
  const bloc = new CounterBloc();
  bloc.subscribe(listener);
  const subject = new BehaviorSubject<CounterState>({ count: 0 });
  subject.subscribe(listener);
  const viaBloc = (count: number): void => bloc.add({ type: 'set', count });
  const viaSubject = (count: number): void => subject.next({ count });

  // Warm-up, so both paths are optimised before timing.
  for (let i = 0; i < 3; i++) {
    measure(viaBloc, 0);
    measure(viaSubject, 0);
  }

  const blocTimes: number[] = [];
  const subjectTimes: number[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    blocTimes.push(measure(viaBloc, round * EVENTS));
    subjectTimes.push(measure(viaSubject, round * EVENTS));
  }
  // The best round is the one least disturbed by the rest of the machine; the median shows
  // how steady the figures were.
  const row = (name: string, times: readonly number[]): string => {
    const best = Math.min(...times);
    return `${name.padEnd(22)} ${best.toFixed(1).padStart(7)} ns/event (median ${median(times).toFixed(1)}) ${(1e3 / best).toFixed(2).padStart(7)} M events/s`;
  };
  console.log(`${ROUNDS} rounds of ${EVENTS} events, alternating, one listener each`);
  console.log(row('Bloc (concurrent)', blocTimes));
  console.log(row('BehaviorSubject.next', subjectTimes));
  const ratio = (times: readonly number[], base: readonly number[]): string =>
    (times.reduce(min) / base.reduce(min)).toFixed(2);
  console.log(
    `ratio Bloc / BehaviorSubject: ${ratio(blocTimes, subjectTimes)} (medians: ${(median(blocTimes) / median(subjectTimes)).toFixed(2)})`,
  );
  if (seen < 0) console.log(seen);
}

main();
