import type { KeyValueStore } from '../platform/preferences';

/** A device store in memory, with what it holds open to the test. */
export class MemoryDevice implements KeyValueStore {
  readonly values = new Map<string, string>();
  loadAll = () => Promise.resolve(new Map(this.values));
  set = (key: string, value: string) => {
    this.values.set(key, value);
    return Promise.resolve();
  };
  remove = (key: string) => {
    this.values.delete(key);
    return Promise.resolve();
  };
  clear = () => {
    this.values.clear();
    return Promise.resolve();
  };
}
