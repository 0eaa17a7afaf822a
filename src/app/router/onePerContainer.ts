import type { Container } from '@/core/di/container';

/**
 * What some screens take from the filled container, built on the first call for a container and
 * frozen; later calls for that container give the same set, so the providers' values stay put.
 */
export function onePerContainer<T extends object>(
  build: (container: Container) => T,
): (container: Container) => T {
  const built = new WeakMap<Container, T>();
  return (container) => {
    let deps = built.get(container);
    if (deps === undefined) {
      deps = Object.freeze(build(container));
      built.set(container, deps);
    }
    return deps;
  };
}
