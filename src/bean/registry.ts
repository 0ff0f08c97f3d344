// The app's controller registry: one instance per key until logout forgets them all.
// `put` keeps the instance registered first, so every screen and every PostUtil that asks for a
// controller gets the same one, however many times it is offered.

const instances = new Map<string, unknown>();

export const Get = {
  /** Registers `create()` under `key` unless something is registered there already; returns the kept one. */
  put<T>(key: string, create: () => T): T {
    if (instances.has(key)) return instances.get(key) as T;
    const made = create();
    instances.set(key, made);
    return made;
  },

  find<T>(key: string): T | undefined {
    return instances.get(key) as T | undefined;
  },

  isRegistered(key: string): boolean {
    return instances.has(key);
  },

  /** Logout and account cancellation: the next use of any controller starts afresh. */
  deleteAll(): void {
    instances.clear();
  },
};
