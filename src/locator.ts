/** The process-wide registry of shared services, looked up by their class. */
// By prototype, so classes with private constructors (single instances) can be keys too.
type Key<T> = { prototype: T; name: string };

interface Registration {
  create?: () => unknown;
  instance?: unknown;
}

class Locator {
  private readonly registrations = new Map<Key<unknown>, Registration>();

  /** Registers a service built on its first lookup. */
  registerLazySingleton<T>(key: Key<T>, create: () => T): void {
    this.registrations.set(key, { create });
  }

  /** Registers an instance built already. */
  registerSingleton<T>(key: Key<T>, instance: T): void {
    this.registrations.set(key, { instance });
  }

  get<T>(key: Key<T>): T {
    const r = this.registrations.get(key);
    if (!r) throw new Error(`${key.name} is not registered in the locator`);
    if (!('instance' in r) || r.instance === undefined) {
      r.instance = r.create?.();
    }
    return r.instance as T;
  }

  isRegistered(key: Key<unknown>): boolean {
    return this.registrations.has(key);
  }

  /** Drops every registration (tests). */
  reset(): void {
    this.registrations.clear();
  }
}

export const locator = new Locator();
