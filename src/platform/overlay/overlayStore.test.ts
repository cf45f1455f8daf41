import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  holdToast,
  overlayStore,
  resetOverlaysForTests,
  showProgress,
  showToast,
  showToastNext,
  toastMs,
} from './overlayStore';

describe('toast and progress indicator', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetOverlaysForTests();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['Login Failed', 1720],
    ['We could not confirm the order: check My Orders before paying again', 5020],
    ['x'.repeat(200), 8000],
  ])('shows %j for %i ms: a second and 60 ms a character, at most 8 s', (text, ms) => {
    expect(toastMs(text)).toBe(ms);
    showToast(text);
    vi.advanceTimersByTime(ms - 1);
    expect(overlayStore.get().toast?.text).toBe(text);
    vi.advanceTimersByTime(1);
    expect(overlayStore.get().toast).toBeUndefined();
  });

  it('lets a new toast replace the one showing, with its own full time', () => {
    showToast('Mobile is empty');
    vi.advanceTimersByTime(500);
    showToast('Login Failed');
    expect(overlayStore.get().toast?.text).toBe('Login Failed');
    vi.advanceTimersByTime(toastMs('Login Failed') - 1);
    expect(overlayStore.get().toast?.text).toBe('Login Failed');
    vi.advanceTimersByTime(1);
    expect(overlayStore.get().toast).toBeUndefined();
  });

  it('keeps a toast while it is held, and gives it what was left, at least a second, after', () => {
    showToast('Login Failed');
    vi.advanceTimersByTime(1500);
    holdToast(true);
    vi.advanceTimersByTime(60_000);
    expect(overlayStore.get().toast?.text).toBe('Login Failed');
    showToastNext('Payment Error');
    holdToast(false);
    vi.advanceTimersByTime(999);
    expect(overlayStore.get().toast?.text).toBe('Login Failed');
    vi.advanceTimersByTime(1);
    expect(overlayStore.get().toast?.text).toBe('Payment Error');
  });

  it('closes only its own indicator', () => {
    const first = showProgress();
    first.close();
    const second = showProgress();
    first.close();
    expect(second.isShowing()).toBe(true);
    expect(first.isShowing()).toBe(false);
    second.close();
    expect(overlayStore.get().progress).toBeUndefined();
  });
});
