import { Preferences } from '@capacitor/preferences';

/** The device's persistent key-value store, as the account store needs it. */
export interface KeyValueStore {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** The plugin's own group, where the account store has always lived. */
const ACCOUNT_GROUP = 'CapacitorStorage';

/**
 * The plugin keeps one group at a time for every call, so each call waits for the ones before it and switches
 * the group first when it must: a call of one store never lands in another store's group.
 */
let current = ACCOUNT_GROUP;
let queue: Promise<unknown> = Promise.resolve();

function inGroup<T>(group: string, step: () => Promise<T>): Promise<T> {
  const run = queue.then(async () => {
    if (current !== group) {
      await Preferences.configure({ group });
      current = group;
    }
    return step();
  });
  queue = run.catch(() => undefined);
  return run;
}

/**
 * A store of its own on the device: SharedPreferences under its own name on Android, keys with its own prefix in
 * localStorage in a browser. Clearing one group leaves every other group as it was.
 */
export function preferencesGroup(group: string): KeyValueStore {
  return {
    loadAll: () =>
      inGroup(group, async () => {
        const { keys } = await Preferences.keys();
        const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
        const all = new Map<string, string>();
        keys.forEach((key, index) => {
          const value = values[index]?.value;
          if (typeof value === 'string') all.set(key, value);
        });
        return all;
      }),
    set: (key, value) => inGroup(group, () => Preferences.set({ key, value })),
    remove: (key) => inGroup(group, () => Preferences.remove({ key })),
    clear: () => inGroup(group, () => Preferences.clear()),
  };
}

/** The account store's group: SharedPreferences on Android, localStorage in a browser. */
export const devicePreferences: KeyValueStore = preferencesGroup(ACCOUNT_GROUP);

/**
 * Payment reports that the backend has not yet listed, which Log out must not clear. In a browser a group is a key
 * prefix and clearing a group clears every key under its prefix, so this name must not begin with the account's.
 */
export const paymentReportPreferences: KeyValueStore = preferencesGroup('TarnwickPayments');

/**
 * A stored text read back as JSON: undefined when nothing is stored or the text cannot be read (an older or
 * damaged entry), so that each store decides what of it to keep instead of failing to start.
 */
export function storedJson(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
