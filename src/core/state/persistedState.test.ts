/*
 * Builds cubits and a bloc over in-memory and failing storages to pin down when persisted state is
 * written, restored or left alone. The holders hand a JSON writer and reader to persistState in
 * their constructor, so building a second holder over the same storage plays the part of a
 * restart. An entry is an object under the storage key, with the state's JSON one level down under
 * the state key. The tests share the two JSON functions and the signedOut constant, but each
 * builds its own storage, so entries never pass from one test to another.
 */
import { describe, expect, it, vi } from 'vitest';
import { Bloc } from './bloc';
import { Cubit } from './cubit';
import { InMemoryPersistedStateStorage, type PersistedStateStorage } from './persistedStateStorage';

type Session =
  { readonly kind: 'signedOut' } | { readonly kind: 'signedIn'; readonly token: string };

const signedOut: Session = { kind: 'signedOut' };

function sessionToJson(state: Session): unknown {
  return state.kind === 'signedIn'
    ? { token: state.token, runtimeType: 'signedIn' }
    : { runtimeType: 'signedOut' };
}

/**
 * The cast checks nothing, so the fields are tested one by one before use. A token of 5 fails the
 * string test and ends at the throw, as does an unknown runtimeType such as 'admin'.
 */
function sessionFromJson(json: unknown): Session | undefined {
  const value = json as { runtimeType?: unknown; token?: unknown };
  if (value.runtimeType === 'signedOut') return signedOut;
  if (value.runtimeType === 'signedIn' && typeof value.token === 'string') {
    return { kind: 'signedIn', token: value.token };
  }
  throw new Error('unknown session');
}

class SessionCubit extends Cubit<Session> {
  readonly errors: unknown[] = [];
  /**
   * Field initialisers run as soon as super() returns, so this is already true, and the error list
   * exists, when persistState makes its first write in the constructor.
   */
  saveToStorage = true;

  constructor(storage: PersistedStateStorage) {
    super(signedOut);
    this.persistState({
      storage,
      storageKey: 'SessionCubit',
      stateKey: 'sessionState',
      // Undefined leaves the stored entry as it is. The flag is read at each write, not captured
      // once, so signIn can decide for every state whether it is saved.
      toJson: (state) => (this.saveToStorage ? sessionToJson(state) : undefined),
      fromJson: sessionFromJson,
    });
  }

  signIn(token: string, save = true): void {
    // Must be set before emit, because the write happens within that call and reads the flag
    // there. The flag keeps its value until the next signIn.
    this.saveToStorage = save;
    this.emit({ kind: 'signedIn', token });
  }

  reset(): void {
    this.restoreStoredState();
  }

  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

class SessionBloc extends Bloc<{ readonly type: 'signIn'; readonly token: string }, Session> {
  constructor(storage: PersistedStateStorage) {
    super(signedOut);
    this.on('signIn', (event, emitter) => emitter.emit({ kind: 'signedIn', token: event.token }));
    this.persistState({
      storage,
      storageKey: 'SessionBloc',
      stateKey: 'sessionState',
      toJson: sessionToJson,
      fromJson: sessionFromJson,
    });
  }
}

/** A storage whose writes fail, synchronously or by rejection. */
function failingStorage(mode: 'throw' | 'reject'): PersistedStateStorage {
  // Nothing is ever found on reading, so a holder over this storage starts from its initial state
  // and meets the failure at its first write.
  return {
    read: () => undefined,
    // The storage contract lets a write return nothing or a promise, so a failure can surface
    // inside the call or only later. The holder has to catch both.
    write: () => {
      if (mode === 'throw') throw new Error('disk full');
      return Promise.reject(new Error('disk full'));
    },
    delete: () => {},
    clear: () => {},
  };
}

/**
 * A timeout of zero runs after the pending microtasks, so a rejected write has been handled by the
 * time this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('persisted state', () => {
  it('writes the initial state at once, every new state, and restores it across a rebuild', () => {
    const storage = new InMemoryPersistedStateStorage();
    const cubit = new SessionCubit(storage);
    // No state has been emitted yet, so this entry can only come from the constructor.
    expect(storage.read('SessionCubit')).toEqual({ sessionState: { runtimeType: 'signedOut' } });
    cubit.signIn('t1');
    expect(storage.read('SessionCubit')).toEqual({
      sessionState: { token: 't1', runtimeType: 'signedIn' },
    });
    // The second cubit starts from signedOut in super() and takes over the stored state while it
    // is still being constructed.
    expect(new SessionCubit(storage).state).toEqual({ kind: 'signedIn', token: 't1' });
  });

  it('writes the new state before listeners see it and skips equal states', () => {
    const storage = new InMemoryPersistedStateStorage();
    const cubit = new SessionCubit(storage);
    const seenStored: unknown[] = [];
    // Reads the storage during the notification itself, which shows that the write comes before
    // the listeners are called.
    cubit.subscribe(() => seenStored.push(storage.read('SessionCubit')));
    // The spy is placed after construction, so the write of the initial state is not counted.
    const write = vi.spyOn(storage, 'write');
    cubit.signIn('t1');
    // Each signIn builds a new object, so skipping this one depends on comparing contents rather
    // than identity.
    cubit.signIn('t1');
    expect(write).toHaveBeenCalledTimes(1);
    expect(seenStored).toEqual([{ sessionState: { token: 't1', runtimeType: 'signedIn' } }]);
  });

  // The first four rows have no usable value under the state key. The last two do hold an object
  // there, and it is sessionFromJson that rejects it by throwing.
  it.each([
    { name: 'a text', stored: 'garbage' },
    { name: 'null', stored: null },
    { name: 'a list', stored: [1, 2] },
    { name: 'no state key', stored: { otherKey: { runtimeType: 'signedIn', token: 't' } } },
    { name: 'an unknown variant', stored: { sessionState: { runtimeType: 'admin' } } },
    {
      name: 'a field of the wrong type',
      stored: { sessionState: { runtimeType: 'signedIn', token: 5 } },
    },
  ])('an unreadable entry ($name) gives the initial state, written back', ({ stored }) => {
    // The null row is kept as the JSON text for null, so reading gives null and not the undefined
    // of a missing entry.
    const storage = new InMemoryPersistedStateStorage({ SessionCubit: stored });
    const cubit = new SessionCubit(storage);
    expect(cubit.state).toEqual(signedOut);
    // Unlike a failing write, an unreadable entry is not passed to onError.
    expect(cubit.errors).toEqual([]);
    expect(storage.read('SessionCubit')).toEqual({ sessionState: { runtimeType: 'signedOut' } });
  });

  it('a reader giving nothing leaves the initial state', () => {
    // The entry has its state key, so the result rests on the reader returning undefined, a
    // separate way of refusing a value from the throw used above.
    const storage = new InMemoryPersistedStateStorage({ SessionBloc: { sessionState: {} } });
    class Picky extends Cubit<Session> {
      constructor() {
        super(signedOut);
        this.persistState({
          storage,
          storageKey: 'SessionBloc',
          stateKey: 'sessionState',
          toJson: sessionToJson,
          fromJson: () => undefined,
        });
      }
    }
    expect(new Picky().state).toEqual(signedOut);
  });

  it.each(['throw', 'reject'] as const)(
    'a failing write (%s) is reported and never breaks the holder',
    async (mode) => {
      const cubit = new SessionCubit(failingStorage(mode));
      const listener = vi.fn();
      cubit.subscribe(listener);
      cubit.signIn('t1');
      // Needed for the 'reject' mode, where the errors arrive only after signIn has returned.
      await flush();
      expect(cubit.state).toEqual({ kind: 'signedIn', token: 't1' });
      expect(listener).toHaveBeenCalledOnce();
      // One error comes from writing the initial state in the constructor, the other from signIn.
      expect(cubit.errors).toEqual([new Error('disk full'), new Error('disk full')]);
    },
  );

  it('writes nothing when the state JSON is undefined, and restores the stored state on request', () => {
    const storage = new InMemoryPersistedStateStorage();
    const cubit = new SessionCubit(storage);
    cubit.signIn('kept');
    // The state changes to 'temporary' but its JSON is undefined, so the entry for 'kept' is
    // neither replaced nor removed.
    cubit.signIn('temporary', false);
    expect(storage.read('SessionCubit')).toEqual({
      sessionState: { token: 'kept', runtimeType: 'signedIn' },
    });
    cubit.reset();
    expect(cubit.state).toEqual({ kind: 'signedIn', token: 'kept' });
  });

  it('restoring with an unreadable entry keeps the current state and writes it back', () => {
    const storage = new InMemoryPersistedStateStorage();
    const cubit = new SessionCubit(storage);
    cubit.signIn('current');
    // Spoils the entry without the cubit knowing, so its state and the storage disagree until the
    // reset.
    storage.write('SessionCubit', 'garbage');
    cubit.reset();
    expect(cubit.state).toEqual({ kind: 'signedIn', token: 'current' });
    expect(storage.read('SessionCubit')).toEqual({
      sessionState: { token: 'current', runtimeType: 'signedIn' },
    });
  });

  it('works for a Bloc the same way', () => {
    const storage = new InMemoryPersistedStateStorage();
    // The second bloc is built without waiting, so add has to run the handler and write the new
    // state before it returns.
    new SessionBloc(storage).add({ type: 'signIn', token: 'b1' });
    expect(new SessionBloc(storage).state).toEqual({ kind: 'signedIn', token: 'b1' });
  });

  it('reads and writes only the storage it is given', () => {
    const given = new InMemoryPersistedStateStorage();
    // Holds an entry under the very key the cubit uses, so a holder that reached for any storage
    // but its own would show up here.
    const other = new InMemoryPersistedStateStorage({
      SessionCubit: { sessionState: { token: 'other', runtimeType: 'signedIn' } },
    });
    const cubit = new SessionCubit(given);
    cubit.signIn('given');
    expect(cubit.state).toEqual({ kind: 'signedIn', token: 'given' });
    expect(given.keys).toEqual(['SessionCubit']);
    expect(other.read('SessionCubit')).toEqual({
      sessionState: { token: 'other', runtimeType: 'signedIn' },
    });
  });
});
