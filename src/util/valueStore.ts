/** One value that listeners follow, in the shape `useSyncExternalStore` takes (the functions need no `this`). */
export interface ValueStore<T> {
  readonly subscribe: (listener: () => void) => () => void;
  readonly get: () => T;
  readonly set: (next: T) => void;
}

export function valueStore<T>(initial: T): ValueStore<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    get: () => value,
    set(next) {
      value = next;
      for (const listener of [...listeners]) listener();
    },
  };
}
