// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { connection, onBackOnline } from './index';

describe('connection', () => {
  it('follows the browser and calls back once per return, not for every online event', () => {
    let returns = 0;
    const stop = onBackOnline(() => (returns += 1));
    window.dispatchEvent(new Event('online'));
    expect(returns, 'online all along').toBe(0);
    window.dispatchEvent(new Event('offline'));
    expect(connection.get()).toBe(false);
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('online'));
    expect([connection.get(), returns]).toEqual([true, 1]);
    stop();
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(returns).toBe(1);
  });
});
