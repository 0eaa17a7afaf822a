/**
 * A typed request for one registration: the key under which a component is registered and
 * asked for. Made once per component with `token`, next to the registrations.
 */
export interface Token<T> {
  /** The registered type's name, for messages; two tokens are different even with one name. */
  readonly name: string;
  /** Carries the type only; never set. */
  readonly _type?: () => T;
}

export function token<T>(name: string): Token<T> {
  return Object.freeze({ name });
}

/** How a registration makes what a request returns. */
export type RegistrationKind =
  /** Built at registration; every request returns that instance. */
  | 'eagerSingleton'
  /** Built at the first request; every request returns that instance. */
  | 'lazySingleton'
  /** Built anew at every request. */
  | 'factory'
  /** Built asynchronously and awaited at registration; every request returns the result. */
  | 'preResolved';

/** What a builder asks its dependencies of. */
export interface Resolver {
  get<T>(request: Token<T>): T;
}

export type Builder<T> = (resolver: Resolver) => T;

/** A request the container cannot answer, or a registration it refuses: a programming error. */
export class ContainerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ContainerError';
  }
}

interface Registration<T> {
  readonly token: Token<T>;
  readonly kind: RegistrationKind;
  readonly build: Builder<T>;
  built: { readonly value: T } | undefined;
  /** What its builder asked for, in order, the first time it ran. */
  requested: readonly Token<unknown>[] | undefined;
}

/**
 * The dependency container: one registration per token, made once and never removed. A
 * singleton lives as long as the container; a factory's product belongs to whoever asked.
 */
export class Container implements Resolver {
  private readonly registrations = new Map<Token<unknown>, Registration<unknown>>();
  /** The singletons being built, innermost last: a request for one of them is a cycle. */
  private readonly building: Token<unknown>[] = [];
  private readonly buildOrder: Token<unknown>[] = [];

  /** Registers a singleton and builds it now, asking for its dependencies as it goes. */
  registerSingleton<T>(request: Token<T>, build: Builder<T>): T {
    const registration = this.add(request, 'eagerSingleton', build);
    return this.singleton(registration);
  }

  /** Registers a singleton that is built at its first request. */
  registerLazySingleton<T>(request: Token<T>, build: Builder<T>): void {
    this.add(request, 'lazySingleton', build);
  }

  /** Registers a builder that runs at every request. */
  registerFactory<T>(request: Token<T>, build: Builder<T>): void {
    this.add(request, 'factory', build);
  }

  /**
   * Runs the asynchronous builder and waits for it, then registers its result, which every
   * request returns. Nothing is registered when the builder fails.
   */
  async registerPreResolved<T>(
    request: Token<T>,
    build: (resolver: Resolver) => Promise<T>,
  ): Promise<T> {
    this.refuseTaken(request);
    const value = await build(this);
    const registration = this.add(request, 'preResolved', () => value);
    registration.built = { value };
    this.buildOrder.push(request);
    return value;
  }

  get<T>(request: Token<T>): T {
    const registration = this.registrationOf(request);
    if (registration.kind === 'factory') return this.run(registration);
    return this.singleton(registration);
  }

  isRegistered(request: Token<unknown>): boolean {
    return this.registrations.has(request);
  }

  /** Whether the singleton of the token has been built; false for factories. */
  isBuilt(request: Token<unknown>): boolean {
    return this.registrationOf(request).built !== undefined;
  }

  kindOf(request: Token<unknown>): RegistrationKind {
    return this.registrationOf(request).kind;
  }

  /** The registered tokens, in the order they were registered. */
  get registered(): readonly Token<unknown>[] {
    return [...this.registrations.keys()];
  }

  /**
   * What the registration's builder asked the container for while it ran, in order, the first
   * time it ran; undefined while it has not run.
   */
  dependenciesOf(request: Token<unknown>): readonly Token<unknown>[] | undefined {
    return this.registrationOf(request).requested;
  }

  /** The singletons built so far, in the order they were built. */
  get built(): readonly Token<unknown>[] {
    return [...this.buildOrder];
  }

  private add<T>(request: Token<T>, kind: RegistrationKind, build: Builder<T>): Registration<T> {
    this.refuseTaken(request);
    const registration: Registration<T> = {
      token: request,
      kind,
      build,
      built: undefined,
      requested: undefined,
    };
    this.registrations.set(request, registration as Registration<unknown>);
    return registration;
  }

  private refuseTaken(request: Token<unknown>): void {
    if (this.registrations.has(request)) {
      throw new ContainerError(`${request.name} is already registered`);
    }
  }

  private registrationOf<T>(request: Token<T>): Registration<T> {
    const registration = this.registrations.get(request);
    if (registration === undefined) throw new ContainerError(`${request.name} is not registered`);
    return registration as Registration<T>;
  }

  private singleton<T>(registration: Registration<T>): T {
    if (registration.built === undefined) {
      const value = this.run(registration);
      registration.built = { value };
      this.buildOrder.push(registration.token);
    }
    return registration.built.value;
  }

  private run<T>(registration: Registration<T>): T {
    const request = registration.token;
    if (this.building.includes(request)) {
      const chain = [...this.building.slice(this.building.indexOf(request)), request];
      throw new ContainerError(`Dependency cycle: ${chain.map((t) => t.name).join(' -> ')}`);
    }
    this.building.push(request);
    // what the builder asks for while it runs; a lookup it keeps for later is not one of them
    const asked: Token<unknown>[] = [];
    let running = true;
    const resolver: Resolver = {
      get: <D>(dependency: Token<D>): D => {
        if (running) asked.push(dependency);
        return this.get(dependency);
      },
    };
    try {
      const value = registration.build(resolver);
      registration.requested ??= asked;
      return value;
    } finally {
      running = false;
      this.building.pop();
    }
  }
}
