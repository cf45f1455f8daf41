import { devicePreferences, type KeyValueStore } from './platform/preferences';

/**
 * The signed-in user's record on the phone. Reads answer from memory; writes change memory at once and are saved
 * in the background, one after another in call order, so a read right after a write sees it.
 */
export class AccountStore {
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly values: Map<string, string>,
    private readonly device: KeyValueStore,
  ) {}

  /** The stored text, or undefined when the key is missing (never an empty text in its place). */
  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  /** Writing `undefined` removes the key. */
  setString(key: string, value: string | undefined): void {
    if (value === undefined) {
      this.values.delete(key);
      this.save(() => this.device.remove(key));
    } else {
      this.values.set(key, value);
      this.save(() => this.device.set(key, value));
    }
  }

  clear(): void {
    this.values.clear();
    this.save(() => this.device.clear());
  }

  /** Settles once every save asked for so far has been tried; for tests and orderly shutdowns. */
  flushed(): Promise<void> {
    return this.saving;
  }

  private save(step: () => Promise<void>): void {
    // A failed save is not the caller's concern: memory keeps the value until the app ends.
    this.saving = this.saving.then(step).catch(() => undefined);
  }
}

let pending: Promise<AccountStore> | undefined;
let device: KeyValueStore = devicePreferences;

/** The one store of this process, loaded from the device by the first call. */
export function obtainAccountStore(): Promise<AccountStore> {
  if (!pending) {
    const attempt = device.loadAll().then((values) => new AccountStore(values, device));
    pending = attempt;
    // A failed load is not remembered, so a later obtain can try the device again.
    attempt.catch(() => {
      if (pending === attempt) pending = undefined;
    });
  }
  return pending;
}

/** Test seam: start over with another device store. */
export function resetAccountStoreForTests(store: KeyValueStore): void {
  device = store;
  pending = undefined;
}
