import { describe, expect, it } from 'vitest';
import { resetOverlaysForTests, showProgress } from '../overlay';
import { ScreenStack, type ScreenHandle } from './screenStack';

function stackWith(first: string) {
  const stack = new ScreenStack();
  const handles = new Map<string, ScreenHandle>();
  const build = (name: string) => (handle: ScreenHandle) => {
    handles.set(name, handle);
    return name;
  };
  stack.start(first, build(first));
  const handle = (name: string) => {
    const found = handles.get(name);
    if (!found) throw new Error(`no screen ${name}`);
    return found;
  };
  return { stack, build, handle };
}

describe('screen stack', () => {
  it('replaces a screen in place, keeping the screens beneath', () => {
    const { stack, build, handle } = stackWith('home');
    handle('home').push('splash', build('splash'));
    handle('splash').replace('home2', build('home2'));
    expect(stack.names()).toEqual(['home', 'home2']);
    expect(handle('home').isOnStack()).toBe(true);
    expect(handle('home').isTop()).toBe(false);
    expect(handle('splash').isOnStack()).toBe(false);
  });

  it('ignores a replace or push from a screen that has already left', () => {
    const { stack, build, handle } = stackWith('login');
    const login = handle('login');
    login.replace('otp', build('otp'));
    login.replace('otp-again', build('otp-again'));
    login.push('late', build('late'));
    expect(stack.names()).toEqual(['otp']);
  });

  it('gives the back key to the top screen first, then pops, then leaves the app', () => {
    const { stack, build, handle } = stackWith('home');
    let presses = 0;
    handle('home').setBackHandler(() => {
      presses += 1;
      handle('home').push('splash', build('splash'));
      return true;
    });
    expect(stack.back()).toBe('handled');
    expect(stack.names()).toEqual(['home', 'splash']);
    expect(stack.back()).toBe('popped');
    expect(stack.names()).toEqual(['home']);
    handle('home').setBackHandler(undefined);
    expect(stack.back()).toBe('leave');
    expect(presses).toBe(1);
  });

  it('forgets the back handler of a replaced screen', () => {
    const { stack, build, handle } = stackWith('home');
    handle('home').setBackHandler(() => true);
    handle('home').replace('login', build('login'));
    expect(stack.back()).toBe('leave');
  });

  it('tells subscribers of every change', () => {
    const { stack, build, handle } = stackWith('a');
    const seen: string[][] = [];
    stack.subscribe(() => seen.push(stack.names()));
    handle('a').push('b', build('b'));
    stack.back();
    expect(seen).toEqual([['a', 'b'], ['a']]);
  });

  it('tells a screen once that it left, whether replaced or popped, and at once when it already has', () => {
    const { stack, build, handle } = stackWith('login');
    const left: string[] = [];
    handle('login').onLeave(() => left.push('login'));
    const forgotten = handle('login').onLeave(() => left.push('forgotten'));
    forgotten();
    handle('login').replace('home', build('home'));
    handle('home').push('splash', build('splash'));
    handle('splash').onLeave(() => left.push('splash'));
    stack.back();
    stack.back();
    expect(left).toEqual(['login', 'splash']);
    handle('login').onLeave(() => left.push('late'));
    expect(left).toEqual(['login', 'splash', 'late']);
  });

  it('starts over from any screen: every screen leaves, the new one alone', () => {
    const { stack, build, handle } = stackWith('home');
    const left: string[] = [];
    handle('home').onLeave(() => left.push('home'));
    handle('home').push('over', build('over'));
    handle('over').onLeave(() => left.push('over'));
    handle('over').setBackHandler(() => true);
    handle('home').startOver('login', build('login'));
    expect(stack.names()).toEqual(['login']);
    expect(left.sort()).toEqual(['home', 'over']);
    expect(stack.back()).toBe('leave');
    handle('home').startOver('late', build('late'));
    expect(stack.names()).toEqual(['login']);
  });

  it('closes the "Loading..." indicator at the back key before the screen hears of it', () => {
    resetOverlaysForTests();
    const { stack, handle } = stackWith('login');
    let heard = 0;
    handle('login').setBackHandler(() => {
      heard += 1;
      return true;
    });
    const progress = showProgress();
    expect(stack.back()).toBe('handled');
    expect(progress.isShowing()).toBe(false);
    expect(heard).toBe(0);
    stack.back();
    expect(heard).toBe(1);
  });

  describe('a screen built ahead', () => {
    it('joins the stack on a replace by its name, built once, with the handle it was built with', () => {
      const { stack, handle } = stackWith('otp');
      let builds = 0;
      const built: ScreenHandle[] = [];
      handle('otp').prepare('home', (h) => {
        builds += 1;
        built.push(h);
        return 'home';
      });
      expect(stack.names()).toEqual(['otp']);
      expect(stack.getPrepared()?.handle.name).toBe('home');
      expect(built[0]?.isOnStack()).toBe(false);
      handle('otp').replace('home', () => {
        builds += 1;
        return 'built again';
      });
      expect(stack.names()).toEqual(['home']);
      expect(stack.getEntries()[0]?.content).toBe('home');
      expect(builds).toBe(1);
      expect(built[0]?.isOnStack()).toBe(true);
      expect(stack.getPrepared()).toBeUndefined();
    });

    it.each([
      ['a replace by another name', (h: ScreenHandle) => h.replace('login', () => 'login')],
      ['a start over', (h: ScreenHandle) => h.startOver('login', () => 'login')],
      ['its own cancel', (_h: ScreenHandle, cancel: () => void) => cancel()],
    ])('goes with %s, and tells subscribers', (_case, act) => {
      const { stack, handle } = stackWith('otp');
      const cancel = handle('otp').prepare('home', () => 'home');
      let told = 0;
      stack.subscribe(() => (told += 1));
      act(handle('otp'), cancel);
      expect(stack.getPrepared()).toBeUndefined();
      expect(told).toBeGreaterThan(0);
      expect(stack.names()).not.toContain('home');
    });

    it("is not built for a screen that has left; a late cancel or another screen's replace leaves it alone", () => {
      const { stack, build, handle } = stackWith('login');
      const login = handle('login');
      login.replace('otp', build('otp'));
      login.prepare('home', () => 'stale')();
      expect(stack.getPrepared()).toBeUndefined();
      const first = handle('otp').prepare('home', () => 'first');
      handle('otp').prepare('home', () => 'second');
      first();
      handle('otp').push('top', build('top'));
      handle('top').replace('home', build('other home'));
      expect(stack.getPrepared()?.content).toBe('second');
      expect(stack.getEntries().at(-1)?.content).toBe('other home');
    });
  });
});
