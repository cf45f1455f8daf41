import { beforeEach, describe, expect, it } from 'vitest';
import { obtainAccountStore, resetAccountStoreForTests } from './accountStore';
import type { KeyValueStore } from './platform/preferences';

/**
 * A device store whose saves take longer the earlier they are asked for, so saves that ran side by side
 * would finish out of order; it records when each starts and ends.
 */
function slowDevice(initial: Record<string, string> = {}) {
  const saved = new Map(Object.entries(initial));
  const calls: string[] = [];
  let loads = 0;
  let delay = 40;
  const slow = async (label: string, effect: () => void) => {
    calls.push(`start ${label}`);
    delay = Math.max(0, delay - 10);
    await new Promise((resolve) => setTimeout(resolve, delay));
    effect();
    calls.push(`end ${label}`);
  };
  const device: KeyValueStore = {
    loadAll: async () => {
      loads += 1;
      return new Map(saved);
    },
    set: (key, value) => slow(`set ${key}=${value}`, () => saved.set(key, value)),
    remove: (key) => slow(`remove ${key}`, () => saved.delete(key)),
    clear: () => slow('clear', () => saved.clear()),
  };
  return { device, saved, calls, loads: () => loads };
}

describe('account store', () => {
  let fake: ReturnType<typeof slowDevice>;
  beforeEach(() => {
    fake = slowDevice({ id: '7', mobile: '900' });
    resetAccountStoreForTests(fake.device);
  });

  it('is one object, loaded from the device once', async () => {
    const [a, b] = await Promise.all([obtainAccountStore(), obtainAccountStore()]);
    const c = await obtainAccountStore();
    expect(a).toBe(b);
    expect(a).toBe(c);
    expect(fake.loads()).toBe(1);
    expect(a.getString('id')).toBe('7');
  });

  it('answers a read right after a write, before anything is saved', async () => {
    const store = await obtainAccountStore();
    store.setString('id', '42');
    store.setString('wallet', '');
    expect(store.getString('id')).toBe('42');
    expect(store.getString('wallet')).toBe('');
    expect(fake.saved.get('id')).toBe('7');
  });

  it('reads a missing key as absent, never as empty text, and removes a key written as absent', async () => {
    const store = await obtainAccountStore();
    expect(store.getString('name')).toBeUndefined();
    store.setString('mobile', undefined);
    expect(store.getString('mobile')).toBeUndefined();
    await store.flushed();
    expect(fake.saved.has('mobile')).toBe(false);
  });

  it('saves in call order, each save after the one before', async () => {
    const store = await obtainAccountStore();
    store.setString('id', '1');
    store.clear();
    store.setString('id', '2');
    store.setString('name', undefined);
    expect(store.getString('id')).toBe('2');
    await store.flushed();
    const steps = ['set id=1', 'clear', 'set id=2', 'remove name'];
    expect(fake.calls).toEqual(steps.flatMap((step) => [`start ${step}`, `end ${step}`]));
    expect(Object.fromEntries(fake.saved)).toEqual({ id: '2' });
  });

  it('keeps memory and later saves going when one save fails', async () => {
    const saved: string[] = [];
    resetAccountStoreForTests({
      loadAll: async () => new Map(),
      set: async (key) => {
        if (key === 'bad') throw new Error('disk full');
        saved.push(key);
      },
      remove: async () => undefined,
      clear: async () => undefined,
    });
    const store = await obtainAccountStore();
    store.setString('bad', 'x');
    store.setString('good', 'y');
    await store.flushed();
    expect(saved).toEqual(['good']);
    expect(store.getString('bad')).toBe('x');
  });

  it('fails an obtain when the device cannot be read, and tries the device again next time', async () => {
    let attempts = 0;
    resetAccountStoreForTests({
      loadAll: async () => {
        attempts += 1;
        if (attempts === 1) throw new Error('locked');
        return new Map([['id', '5']]);
      },
      set: async () => undefined,
      remove: async () => undefined,
      clear: async () => undefined,
    });
    await expect(obtainAccountStore()).rejects.toThrow('locked');
    expect((await obtainAccountStore()).getString('id')).toBe('5');
  });

  it('is empty after remove-all', async () => {
    const store = await obtainAccountStore();
    store.clear();
    for (const key of ['id', 'name', 'email', 'mobile', 'wallet'])
      expect(store.getString(key)).toBeUndefined();
  });
});
