import { Preferences } from '@capacitor/preferences';

/** The device's persistent key-value store, as the account store needs it. */
export interface KeyValueStore {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * The plugin's group is one setting for the whole plugin, so every call goes through one queue that names the
 * group it is for before it runs: a call for one group can never land in another, and clearing one group leaves
 * the others alone.
 */
let queue: Promise<unknown> = Promise.resolve();
let configured = 'CapacitorStorage';

function inGroup<T>(group: string, step: () => Promise<T>): Promise<T> {
  const run = queue.then(async () => {
    if (configured !== group) {
      await Preferences.configure({ group });
      configured = group;
    }
    return step();
  });
  queue = run.catch(() => undefined);
  return run;
}

/** A store of its own on the device: a file of SharedPreferences on Android, a key prefix of localStorage in a browser. */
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

/** The signed-in customer's record: the plugin's own group, where earlier versions of the app kept it. */
export const devicePreferences: KeyValueStore = preferencesGroup('CapacitorStorage');

/**
 * Payment reports that the backend has not yet listed. In a browser a group is a key prefix, and clearing a group
 * clears every key under its prefix, so this name must not begin with the account's "CapacitorStorage.".
 */
export const paymentReportPreferences: KeyValueStore = preferencesGroup('TarnwickPayments');
