import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlayStore, resetOverlaysForTests, showProgress, showToast, TOAST_MS } from './overlayStore';

describe('toast and progress indicator', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetOverlaysForTests();
  });
  afterEach(() => vi.useRealTimers());

  it('shows a toast for about a second, a new one replacing it with a full second of its own', () => {
    showToast('Mobile is empty');
    vi.advanceTimersByTime(TOAST_MS - 200);
    showToast('Login Failed');
    expect(overlayStore.get().toast?.text).toBe('Login Failed');
    vi.advanceTimersByTime(TOAST_MS - 1);
    expect(overlayStore.get().toast?.text).toBe('Login Failed');
    vi.advanceTimersByTime(1);
    expect(overlayStore.get().toast).toBeUndefined();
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
