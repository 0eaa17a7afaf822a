/*
 * Checks the dependency container: when each kind of registration builds its value, which requests
 * share an instance, what is refused, and what is recorded about build order and dependencies.
 * Every case makes its own container, because registrations cannot be removed; only the two tokens
 * are shared, and they carry no state. Service takes a Clock, which gives the cases a dependency
 * of one component on another.
 */
import { describe, expect, it } from 'vitest';
import { Container, ContainerError, token, type RegistrationKind } from './container';

class Clock {}
class Service {
  constructor(readonly clock: Clock) {}
}

const clockToken = token<Clock>('Clock');
const serviceToken = token<Service>('Service');

describe('the container', () => {
  const kinds: [RegistrationKind, (c: Container) => void, boolean, boolean][] = [
    // kind, registration, built right after registering, same object on two requests
    ['eagerSingleton', (c) => c.registerSingleton(clockToken, () => new Clock()), true, true],
    ['lazySingleton', (c) => c.registerLazySingleton(clockToken, () => new Clock()), false, true],
    ['factory', (c) => c.registerFactory(clockToken, () => new Clock()), false, false],
  ];

  it.each(kinds)('%s: built at once %s, one instance %s', (kind, register, eager, shared) => {
    const container = new Container();
    register(container);
    expect(container.kindOf(clockToken)).toBe(kind);
    // Has to come before the first get, which would build the lazy singleton and hide the
    // difference from the eager one.
    expect(container.isBuilt(clockToken)).toBe(eager);
    const first = container.get(clockToken);
    expect(first).toBeInstanceOf(Clock);
    expect(container.get(clockToken) === first).toBe(shared);
    // By now both singleton kinds hold their instance, while a factory keeps none of its products
    // and so stays unbuilt.
    expect(container.isBuilt(clockToken)).toBe(kind !== 'factory');
  });

  it('awaits a pre-resolved builder at registration and returns its result to every request', async () => {
    const container = new Container();
    const clock = new Clock();
    const registered = container.registerPreResolved(clockToken, () => Promise.resolve(clock));
    // The call has already run the builder, but the registration is added only after the awaited
    // result arrives, so the token is still unknown here.
    expect(container.isRegistered(clockToken)).toBe(false);
    expect(await registered).toBe(clock);
    expect(container.kindOf(clockToken)).toBe('preResolved');
    expect(container.get(clockToken)).toBe(clock);
    expect(container.get(clockToken)).toBe(clock);
  });

  it('registers nothing when a pre-resolved builder fails', async () => {
    const container = new Container();
    await expect(
      container.registerPreResolved(clockToken, () => Promise.reject(new Error('no disk'))),
    ).rejects.toThrow('no disk');
    expect(container.isRegistered(clockToken)).toBe(false);
  });

  it('builds the lazy dependencies of an eager singleton when the singleton is built', () => {
    const container = new Container();
    container.registerLazySingleton(clockToken, () => new Clock());
    // The builder's request for the clock builds it while the service is still under construction.
    // The clock is therefore finished first and stands before the service in the build order.
    const service = container.registerSingleton(
      serviceToken,
      (r) => new Service(r.get(clockToken)),
    );
    expect(container.isBuilt(clockToken)).toBe(true);
    expect(service.clock).toBe(container.get(clockToken));
    expect(container.built).toEqual([clockToken, serviceToken]);
  });

  it('gives each factory product its own dependencies only where they are factories', () => {
    const container = new Container();
    container.registerLazySingleton(clockToken, () => new Clock());
    container.registerFactory(serviceToken, (r) => new Service(r.get(clockToken)));
    const [a, b] = [container.get(serviceToken), container.get(serviceToken)];
    expect(a).not.toBe(b);
    expect(a.clock).toBe(b.clock);
  });

  it('keeps the registration order', () => {
    const container = new Container();
    // A factory may be registered before its dependency, since its builder does not look the clock
    // up until a request runs it.
    container.registerFactory(serviceToken, (r) => new Service(r.get(clockToken)));
    container.registerLazySingleton(clockToken, () => new Clock());
    expect(container.registered).toEqual([serviceToken, clockToken]);
  });

  const misuse: [string, (c: Container) => unknown, string][] = [
    [
      'a request for an unregistered token',
      (c) => c.get(serviceToken),
      'Service is not registered',
    ],
    [
      'a second registration of one token',
      (c) => {
        // The kind does not matter: a token that is taken is refused even when the second
        // registration is of another kind.
        c.registerFactory(clockToken, () => new Clock());
        c.registerLazySingleton(clockToken, () => new Clock());
      },
      'Clock is already registered',
    ],
    [
      'a cycle',
      (c) => {
        // The comma expression asks for the service only to close the loop. Building Clock asks
        // for Service, which asks for Clock again; Clock is still on the stack of running
        // builders, so the message lists the stack from Clock on and repeats Clock at the end.
        c.registerLazySingleton(clockToken, (r) => (r.get(serviceToken), new Clock()));
        c.registerLazySingleton(serviceToken, (r) => new Service(r.get(clockToken)));
        return c.get(clockToken);
      },
      'Dependency cycle: Clock -> Service -> Clock',
    ],
  ];

  it.each(misuse)('refuses %s', (_name, act, message) => {
    expect(() => act(new Container())).toThrow(new ContainerError(message));
  });

  it('keeps a singleton unbuilt when its builder throws, so a later request tries again', () => {
    const container = new Container();
    let fail = true;
    // A throwing builder stores no value, and its token is taken off the stack of running
    // builders. If it stayed there, the second request would be reported as a cycle instead of
    // building the clock.
    container.registerLazySingleton(clockToken, () => {
      if (fail) throw new Error('not yet');
      return new Clock();
    });
    expect(() => container.get(clockToken)).toThrow('not yet');
    expect(container.isBuilt(clockToken)).toBe(false);
    fail = false;
    expect(container.get(clockToken)).toBe(container.get(clockToken));
  });

  it('records what each builder asked for while it ran, not what it looks up later', () => {
    const container = new Container();
    const laterToken = token<() => Clock>('Later');
    container.registerLazySingleton(clockToken, () => new Clock());
    container.registerFactory(serviceToken, (r) => new Service(r.get(clockToken)));
    // The service is requested while the builder runs and is recorded; the returned function asks
    // for the clock after the builder has ended, so that lookup is answered but not recorded.
    container.registerFactory(laterToken, (r) => {
      r.get(serviceToken);
      return () => r.get(clockToken);
    });
    // Undefined means the builder has not run yet, as opposed to the empty list of a builder that
    // ran and asked for nothing.
    expect(container.dependenciesOf(laterToken)).toBeUndefined();
    container.get(laterToken)();
    // Only direct requests count: the clock that the service needs is recorded under the service,
    // not here.
    expect(container.dependenciesOf(laterToken)).toEqual([serviceToken]);
    expect(container.dependenciesOf(serviceToken)).toEqual([clockToken]);
    expect(container.dependenciesOf(clockToken)).toEqual([]);
  });
});
