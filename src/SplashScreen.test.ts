import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAccountStoreForTests } from './accountStore';
import { ScreenStack, type ScreenHandle } from './platform/navigation';
import type { KeyValueStore } from './platform/preferences';
import { defineScreens, type ScreenName } from './routes';
import { _MyHomePageState, SPLASH_MS } from './SplashScreen';

const stub = () => Promise.resolve({ default: () => null });

function device(load: () => Promise<Map<string, string>>): KeyValueStore {
  return {
    loadAll: load,
    set: async () => undefined,
    remove: async () => undefined,
    clear: async () => undefined,
  };
}

function splashOnStack(shownFor: () => number = () => 0) {
  const stack = new ScreenStack();
  let splash: ScreenHandle | undefined;
  stack.start('SplashScreen', (handle) => {
    splash = handle;
    return null;
  });
  if (!splash) throw new Error('no splash');
  return { stack, state: new _MyHomePageState(splash, shownFor) };
}

describe('splash routing', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    defineScreens({ SplashScreen: stub, LoginPage: stub, OtpPage: stub, HomePage: stub });
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a stored id', new Map([['id', '17']]), 'HomePage'],
    ['an empty id', new Map([['id', '']]), 'LoginPage'],
    ['no id', new Map<string, string>(), 'LoginPage'],
  ])('leads after four seconds, not before, with %s to %s', async (_label, stored, next) => {
    resetAccountStoreForTests(device(async () => stored));
    const { stack, state } = splashOnStack();
    state.start();
    state.start();
    await vi.advanceTimersByTimeAsync(SPLASH_MS - 1);
    expect(stack.names()).toEqual(['SplashScreen']);
    await vi.advanceTimersByTimeAsync(1);
    expect(stack.names()).toEqual([next]);
  });

  it('leads to sign-in when the store cannot be read', async () => {
    resetAccountStoreForTests(device(() => Promise.reject(new Error('locked'))));
    const { stack, state } = splashOnStack();
    state.start();
    await vi.advanceTimersByTimeAsync(SPLASH_MS);
    expect(stack.names()).toEqual(['LoginPage']);
    expect(state.storedId).toBe('');
  });

  it.each([
    ['a stored id', new Map([['id', '9']]), 'HomePage'],
    ['no id', new Map<string, string>(), 'LoginPage'],
  ])(
    'waits for a read that ends after the four seconds, then leads with %s to %s',
    async (_l, stored, next) => {
      resetAccountStoreForTests(
        device(() => new Promise((resolve) => setTimeout(() => resolve(stored), SPLASH_MS + 500))),
      );
      const { stack, state } = splashOnStack();
      state.start();
      await vi.advanceTimersByTimeAsync(SPLASH_MS + 499);
      expect(stack.names()).toEqual(['SplashScreen']);
      await vi.advanceTimersByTimeAsync(1);
      expect(stack.names()).toEqual([next]);
    },
  );

  it('leads home when the script came at 3.9 s and the read ends after the four seconds', async () => {
    resetAccountStoreForTests(
      device(() => new Promise((resolve) => setTimeout(() => resolve(new Map([['id', '9']])), 300))),
    );
    const { stack, state } = splashOnStack(() => 3900);
    state.start();
    await vi.advanceTimersByTimeAsync(100);
    expect(stack.names()).toEqual(['SplashScreen']);
    await vi.advanceTimersByTimeAsync(200);
    expect(stack.names()).toEqual(['HomePage']);
  });

  it.each([
    ['has shown the splash for 2.5 s', 2500, 1500],
    ['arrived after the four seconds', 6000, 0],
  ])('counts from the page’s start when the page %s', async (_label, shown, left) => {
    resetAccountStoreForTests(device(async () => new Map()));
    const { stack, state } = splashOnStack(() => shown);
    state.start();
    if (left > 0) {
      await vi.advanceTimersByTimeAsync(left - 1);
      expect(stack.names()).toEqual(['SplashScreen']);
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(stack.names()).toEqual(['LoginPage']);
  });

  it.each([
    ['no customer stored', new Map<string, string>(), ['LoginPage']],
    ['a customer stored', new Map([['id', '17']]), ['HomePage']],
  ])('fetches only the next screen’s code with %s', async (_label, stored, fetched) => {
    const asked: string[] = [];
    const loader = (name: ScreenName) => () => {
      asked.push(name);
      return stub();
    };
    defineScreens({
      SplashScreen: loader('SplashScreen'),
      LoginPage: loader('LoginPage'),
      OtpPage: loader('OtpPage'),
      HomePage: loader('HomePage'),
    });
    resetAccountStoreForTests(device(async () => stored));
    splashOnStack().state.start();
    await vi.advanceTimersByTimeAsync(10);
    expect(asked).toEqual(fetched);
  });
});
